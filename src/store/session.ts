/** The store's side of the request client's session: the member token and the site state. */
import { registerSession } from '@/common/session'
import { useRootStore } from './index'
import { useUserStore } from './modules/user'

/** Lets the request client read the signed-in member and the site state from the active store. */
export function registerStoreSession(): void {
  registerSession({
    token: () => {
      const token = useUserStore().token
      return typeof token === 'string' ? token : ''
    },
    siteState: () => Number(useRootStore().siteState) || 0,
    siteClosed: (code) => useRootStore().setSiteState(code),
    expired: () => void useUserStore().logout(),
  })
}
