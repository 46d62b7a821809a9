/**
 * Start-up: the shared services on every page, the global components, the
 * root with the store, then the App's launch and show, then the first page.
 */
import type { App } from 'vue'
import { PageStack, setPageStack, navigateTo, navigateBack, reLaunch, switchTab, redirectTo } from '@/platform/router'
import { createBrowserHistory } from '@/platform/history'
import { loadPage } from '@/platform/pages'
import { appLaunch, registerApp, watchAppVisibility } from '@/platform/app'
import { showActionSheet, showModal, showToast } from '@/platform/dialogs'
import { parseUrl } from '@/platform/query'
import { installGlobals } from '@/common/globals'
import { registerGlobalComponents } from '@/common/components'
import { setPageSetup } from '@/platform/lifecycle'
import { installShare } from '@/mixins/useShare'
import { createAppObject } from './App'

export async function startApp(app: App, mountPoint = '#app'): Promise<PageStack> {
  const stack = new PageStack({
    history: createBrowserHistory(),
    loader: loadPage,
    onUnknownPage: () => showToast({ title: '页面不存在', icon: 'none' }),
    overlayRoot: () => document.getElementById('app-column'),
  })
  setPageStack(stack)
  installGlobals(app)
  registerGlobalComponents(app)
  setPageSetup((page) => void installShare(page))
  app.mount(mountPoint)

  registerApp(createAppObject())
  const first = parseUrl(location.hash.replace(/^#/, '') || '/pages/home/index')
  appLaunch({ path: first.path.slice(1), query: first.query, scene: 1001 })
  watchAppVisibility()
  if (import.meta.env.VITE_DEMO === '1') {
    // The demo build lets browser tests drive the page stack directly.
    ;(window as unknown as Record<string, unknown>).__velkaroPlatform = { navigateTo, navigateBack, reLaunch, switchTab, redirectTo, showActionSheet, showModal, stack }
  }
  await stack.start()
  return stack
}
