/**
 * The App object: it watches the network for the whole run and refreshes
 * the root store each time the app comes to the foreground.
 */
import type { AppHooks } from '@/platform/app'
import { onNetworkStatusChange } from '@/platform/network'
import { showModal } from '@/platform/dialogs'
import { useRootStore } from '@/store'

// One subscription for the run, whichever App object launched last.
let stopWatchingNetwork: (() => void) | null = null
// The system may report one loss more than once; the shopper answers one modal for it.
let lossModalOpen = false

export function createAppObject(): AppHooks {
  return {
    onLaunch() {
      stopWatchingNetwork?.()
      stopWatchingNetwork = onNetworkStatusChange((res) => {
        if (!res.isConnected && !lossModalOpen) {
          lossModalOpen = true
          void showModal({ title: '网络失去链接', content: '请检查网络链接', showCancel: false }).finally(() => {
            lossModalOpen = false
          })
        }
      })
    },
    onShow() {
      void useRootStore().init()
    },
    onHide() {},
  }
}
