/**
 * The signed-in member: the token the request client sends (a member is
 * signed in exactly when it is not empty) and the member record.
 */
import { defineStore } from 'pinia'
import { getMemberInfo, type UserInfo } from '@/api/member'
import { toast } from '@/common/util'
import { isRecord, readReply } from '@/common/reply'
import { keepToken } from '@/common/session'

export type { UserInfo }

/** The record of nobody: what pages see before the member loads and after a sign-out. */
export function emptyUserInfo(): UserInfo {
  return { group_order: { sku_spec_format: [] }, member_level_info: {} }
}

/** 1: the server answered (whatever the code); 0: the request failed. */
export type Answered = 0 | 1

export const useUserStore = defineStore('user', {
  state: () => ({
    token: '',
    userInfo: emptyUserInfo(),
  }),
  actions: {
    SET_TOKEN(token: string) {
      this.token = token == null ? '' : String(token)
    },
    SET_USERINFO(info: UserInfo) {
      this.userInfo = info
    },
    /** Signs the member in with `token` and keeps it across a reload (written without waiting). */
    persistToken(token: string) {
      this.SET_TOKEN(token)
      keepToken(this.token)
    },
    /** Forgets the member: the empty record, no token, and no stored token for the next run. */
    async logout() {
      this.SET_USERINFO(emptyUserInfo())
      this.SET_TOKEN('')
      keepToken('')
    },
    /** Loads the member record; `cb` hears 1 when the server answered, 0 when the request failed. */
    async getMyUserInfo(cb?: (answered: Answered) => void): Promise<Answered> {
      let res: Awaited<ReturnType<typeof getMemberInfo>>
      try {
        res = await getMemberInfo()
      } catch {
        if (typeof cb === 'function') cb(0)
        return 0
      }
      const { ok, data, message } = readReply(res, 'code=0')
      if (ok) {
        const order = isRecord(data) ? data.group_order : null
        if (isRecord(order) && typeof order.sku_spec_format === 'string') {
          try {
            order.sku_spec_format = JSON.parse(order.sku_spec_format)
          } catch {
            // not JSON: the field stays as the server sent it
          }
        }
        // A success without a record keeps what the pages already show.
        if (isRecord(data)) this.SET_USERINFO(data as UserInfo)
      } else if (message) toast(message)
      if (typeof cb === 'function') cb(1)
      return 1
    },
  },
})
