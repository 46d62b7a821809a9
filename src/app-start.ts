/**
 * Start-up: the platform's settings and the session, the shared services on
 * every page, the global components, the root with the store, then the App's
 * launch and show, then the first page.
 */
import { defineComponent, type App } from 'vue'
import { PageStack, setPageStack, navigateTo, navigateBack, reLaunch, switchTab, redirectTo } from '@/platform/router'
import { createBrowserHistory } from '@/platform/history'
import { configurePlatform, entryUrl } from '@/platform/settings'
import { appLaunch, registerApp, watchAppVisibility } from '@/platform/app'
import { showActionSheet, showModal, showToast } from '@/platform/dialogs'
import { parseUrl } from '@/platform/query'
import { afterPaint, nextTask, setPageSetup } from '@/platform/lifecycle'
import { beginFirstScreen } from '@/platform/first-screen'
import { platformConfig } from '@/common/app-config'
import { installGlobals } from '@/common/globals'
import { installStore } from '@/store/facade'
import { registerStoreSession } from '@/store/session'
import { guardNewPopups } from '@/platform/tap-guard'
import { raiseLayers } from '@/platform/layers'
import { handOverAddress } from '@/platform/handed-addresses'
import { installShare } from '@/mixins/useShare'
import CustomTabbar from '@/components/custom-tabbar'
import LoadingCover from '@/components/loading-cover'
import KvEmpty from '@/components/kv-empty'
import KvLogin from '@/components/kv-login/lazy'
import CheckOrder from '@/components/check-order/lazy'
import { startFirstLoad as startHomeLoad } from '@/pages/home/components/first-load'
import { startFirstLoad as startGroupTabLoad } from '@/pages/new-category/components/first-load'
import { loadPage, preloadPage, preloadPageTable } from './page-files'
import { createAppObject } from './App'

/** Registered for pages that may place it; it has nothing to show of its own. */
export const KvShowToast = defineComponent({ name: 'kv-show-toast', render: () => null })

/** The components that pages place without importing them, under the names the pages use. */
export function registerGlobalComponents(app: App): void {
  app.component('CustomTabbar', CustomTabbar)
  app.component('loading-cover', LoadingCover)
  app.component('kv-empty', KvEmpty)
  app.component('kv-login', KvLogin)
  app.component('kv-show-toast', KvShowToast)
  // The attendance prompt of group-buy orders, loaded when first needed.
  app.component('CheckOrder', CheckOrder)
}

declare module 'vue' {
  interface GlobalComponents {
    CustomTabbar: typeof CustomTabbar
    'loading-cover': typeof LoadingCover
    'kv-empty': typeof KvEmpty
    'kv-login': typeof KvLogin
    'kv-show-toast': typeof KvShowToast
    CheckOrder: typeof CheckOrder
  }
}

const HOME = '/pages/home/index'
const GROUP_CAR = '/pages2/group-detail/group-car'
const GROUP_TAB = '/pages/new-category/index'
const GOODS = '/pages3/goods-detail/detail'
const SHOP_ORDERS = '/pages3/order-list/index'

export async function startApp(app: App, mountPoint = '#app'): Promise<PageStack> {
  configurePlatform(platformConfig)
  raiseLayers()
  // What can wait (preloads, the tab bar's pictures, a popup's code) waits for the first screen.
  const firstPagePainted = beginFirstScreen()
  registerStoreSession()
  const history = createBrowserHistory()
  const first = parseUrl(history.locationUrl() || entryUrl())
  // The first page's code loads beside the rest of the start.
  preloadPage(first.path)
  const stack = new PageStack({
    history,
    loader: loadPage,
    onUnknownPage: () => showToast({ title: '页面不存在', icon: 'none' }),
  })
  setPageStack(stack)
  installGlobals(app)
  installStore(app)
  registerGlobalComponents(app)
  setPageSetup((page) => void installShare(page))
  app.mount(mountPoint)
  guardNewPopups()

  registerApp(createAppObject())
  appLaunch({ path: first.path.slice(1), query: first.query, scene: 1001 })
  // The session is restored and the site state armed: the first load of the page a visit opens on
  // (the home, the group-buy tab, or where shared links and order messages land) need not wait for
  // the page's code.
  if (first.path === HOME) startHomeLoad()
  else if (first.path === GROUP_TAB) startGroupTabLoad()
  // These come in a file of their page's code (announced with the document), not in the start-up
  // code, which their requests would bring whole request modules into. The page needs that file
  // before it can open, so waiting for it costs the page nothing, and the requests go out before
  // the page asks.
  const arriving =
    first.path === GOODS ? import('@/pages3/goods-detail/components/first-load').then((m) => m.startFirstLoad(first.query))
    : first.path === SHOP_ORDERS ? import('@/pages3/order-list/components/first-load').then((m) => m.startFirstLoad(first.query))
    : first.path === GROUP_CAR ? import('@/pages2/group-detail/components/first-load').then((m) => m.startFirstLoad(first.query))
    : null
  watchAppVisibility()
  if (import.meta.env.VITE_DEMO === '1') {
    // The demo build lets browser tests drive the page stack directly.
    ;(window as unknown as Record<string, unknown>).__velkaroPlatform = { navigateTo, navigateBack, reLaunch, switchTab, redirectTo, showActionSheet, showModal, handOverAddress, stack }
  }
  // The first page is drawn in a task of its own: with the start-up it would hold the main thread
  // for one long stretch, its code being in the start-up chunk.
  await nextTask()
  // A file that cannot be fetched is the page's own load to report and ask again.
  await arriving?.catch(() => undefined)
  await stack.start().finally(() => afterPaint(firstPagePainted))
  preloadPageTable()
  return stack
}
