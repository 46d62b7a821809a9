/** The store's side of the request client's session: the member token and the site state. */
import { registerSession } from '@/common/session'
import { SITE_CLOSED_PAGE } from '@/common/request'
import { showToast } from '@/platform/dialogs'
import { reLaunch } from '@/platform/router'
import { useRootStore } from './index'
import { useUserStore } from './modules/user'

/** Lets the request client read the signed-in member and the site state from the active store, and show what its codes mean. */
export function registerStoreSession(): void {
  registerSession({
    token: () => {
      const token = useUserStore().token
      return typeof token === 'string' ? token : ''
    },
    siteState: () => Number(useRootStore().siteState) || 0,
    siteClosed: (code) => {
      useRootStore().setSiteState(code)
      void reLaunch({ url: SITE_CLOSED_PAGE })
    },
    expired: (message) => {
      if (message) showToast({ title: message, icon: 'none' })
      void useUserStore().logout()
    },
  })
}
