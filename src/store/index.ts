/**
 * The root store: site state, the single-car switch, the cloud group-buy
 * deposit, a root copy of the member token and the number of pieces in the
 * member's cart. Its values come from `init` and `getCartNumber`.
 */
import { defineStore } from 'pinia'
import { IS_EXISTED, YUN_MONEY } from '@/common/config'
import { storedToken } from '@/common/session'
import { readReply, num } from '@/common/reply'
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
    /** pieces in the signed-in member's cart; 0 for nobody */
    cartNumber: 0,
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
        const stored = storedToken()
        if (stored) {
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
    /**
     * Asks for the number of pieces in the member's cart; nobody signed in has
     * none. A failed or unreadable answer keeps the number shown.
     */
    async getCartNumber(): Promise<number> {
      if (!useUserStore().token) {
        this.cartNumber = 0
        return 0
      }
      try {
        // Fetched with its first use: only the shop pages ask, and the start-up carries none of it.
        const { getCartCount } = await import('@/api/cart')
        const { ok, data } = readReply(await getCartCount(), 'code=0')
        const count = num(data)
        if (ok && Number.isInteger(count) && count >= 0) this.cartNumber = count
      } catch {
        // the badge keeps what it showed
      }
      return this.cartNumber
    },
  },
})
