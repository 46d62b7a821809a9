/**
 * The root store: site state, the single-car switch, the cloud group-buy
 * deposit and a root copy of the member token. Its values come from `init`.
 */
import { defineStore } from 'pinia'
import { IS_EXISTED, YUN_MONEY } from '@/common/config'
import { TOKEN } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { useUserStore } from './modules/user'

// The member load started by a restore; a show meanwhile starts no second one.
let restoring: Promise<unknown> | null = null

export const useRootStore = defineStore('root', {
  state: () => ({
    /** true turns on every single-car feature */
    isExisted: false,
    /** the root copy of the member token: set when a stored sign-in is restored */
    token: '',
    /** above 0 arms the site-closed handling of the request client */
    siteState: 0,
    /** the deposit of a cloud group-buy */
    yunMoney: 0,
  }),
  actions: {
    setToken(token: string) {
      this.token = token
    },
    setSiteState(state: number) {
      this.siteState = state
    },
    /**
     * Dispatched each time the app is shown; nothing waits for it. Restores a
     * sign-in kept from an earlier run and loads that member once.
     */
    init(): Promise<void> {
      const user = useUserStore()
      if (!user.token && !restoring) {
        const stored = getStorageSync(TOKEN)
        if (typeof stored === 'string' && stored) {
          user.SET_TOKEN(stored)
          this.setToken(stored)
          restoring = user.getMyUserInfo().finally(() => {
            restoring = null
          })
        }
      }
      this.siteState = 1
      this.isExisted = IS_EXISTED
      this.yunMoney = YUN_MONEY
      return (restoring ?? Promise.resolve()).then(() => undefined)
    },
    /** No page reads a cart count, so there is nothing to keep. */
    async getCartNumber() {},
  },
})
