/**
 * What a sign-in carries for a member it may create: the authorisation
 * record of an outside account and the inviting member of a shared link;
 * and whether the new member may collect the registration gift.
 */
import { recordOf } from '@/common/reply'
import { AUTH_INFO, SOURCE_MEMBER } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'

/** The authorisation record of an outside account; empty when there is none. */
export type AuthInfo = Record<string, unknown>

/** The stored outside-account record, if one was left by an earlier authorisation. */
export function readAuthInfo(): AuthInfo {
  return { ...recordOf(getStorageSync(AUTH_INFO)) }
}

/** The fields an outside account adds to a sign-in: all of its own, plus `headimg` and `nickname`. */
export function authFields(authInfo: AuthInfo): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(authInfo)) {
    if (v == null) continue
    // Records inside a request travel as JSON text.
    out[k] = typeof v === 'object' ? JSON.stringify(v) : v
  }
  if (authInfo.avatarUrl) out.headimg = authInfo.avatarUrl
  if (authInfo.nickName) out.nickname = authInfo.nickName
  return out
}

/** The fields every sign-in adds, in this order: the outside account's, then the inviting member. */
export function signUpFields(authInfo: AuthInfo): Record<string, unknown> {
  const out = authFields(authInfo)
  const source = getStorageSync(SOURCE_MEMBER)
  if (source !== '' && source != null) out.source_member = source
  return out
}

/** The sign-in reply lets the member collect the registration gift. */
export function earnsRegisterGift(reply: Record<string, unknown>): boolean {
  return Number(reply.can_receive_registergift) === 1
}
