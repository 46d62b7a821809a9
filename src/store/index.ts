/**
 * The root store: site state, the single-car switch, the cloud group-buy
 * deposit and a root copy of the member token. Its values come from `init`.
 */
import { defineStore } from 'pinia'

export const useRootStore = defineStore('root', {
  state: () => ({
    isExisted: false,
    token: '',
    siteState: 0,
    yunMoney: 0,
  }),
  actions: {
    setToken(token: string) {
      this.token = token
    },
    setSiteState(state: number) {
      this.siteState = state
    },
    /** Dispatched each time the app is shown; nothing waits for it. */
    async init() {
      this.siteState = 1
    },
    async getCartNumber() {},
  },
})
