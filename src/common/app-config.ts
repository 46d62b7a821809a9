/**
 * The app configuration: every page in its order, the window defaults, the
 * tab bar, the entry page and the network time-outs. Start-up hands the
 * platform its part (`platformConfig`); pages read their own entries.
 */
import type { PlatformSettings, RouteMeta, RouteRecord, RouteWindow } from '@/platform/settings'

/**
 * Passed on as types only, so code that reads the configuration can take the route types from here
 * too; nothing of this line remains at run time.
 */
export type { RouteMeta, RouteRecord, RouteWindow }

/**
 * One object shared by every tab route, as `plain` is by the others: writing to the `meta` of one
 * route would change it for all that share it.
 */
const tab: RouteMeta = { isTabBar: true, isQuit: true }
const plain: RouteMeta = { isTabBar: false, isQuit: false }
/**
 * Also shared between routes. It carries no title text, unlike the windows that `title` makes.
 */
const custom: RouteWindow = { navigationStyle: 'custom' }
/**
 * Makes a new object at each call. `title('')` still sets the field, to an empty text, which is
 * not the same as the `{}` of routes that leave the title out.
 */
const title = (navigationBarTitleText: string): RouteWindow => ({ navigationBarTitleText })

/**
 * Paths here begin with "/", while `entryPagePath` and the tab bar's `pagePath` do not. Some are
 * written again elsewhere as plain text: the home and group-car paths in `startApp`'s module,
 * which compares them with the first address, and both confirm pages in `car-detail.ts`. Renaming
 * one here means renaming it there as well.
 */
export const routes: readonly RouteRecord[] = [
  { path: '/pages/home/index', meta: tab, window: custom },
  { path: '/pages/new-category/index', meta: tab, window: title('线下团购会') },
  { path: '/pages/new-category/existed', meta: tab, window: title('单台定车') },
  { path: '/pages/message/index', meta: tab, window: title('客服') },
  { path: '/pages/message/service', meta: plain, window: title('客服') },
  { path: '/pages/cart/index', meta: plain, window: title('购物车') },
  { path: '/pages/my/index', meta: tab, window: custom },
  { path: '/pages/group-address/index', meta: plain, window: title('团购会详细地址') },
  { path: '/pages/new-category/car-store', meta: plain, window: title('车商铺') },
  { path: '/pages/my/edit-user', meta: plain, window: title('完善信息') },
  { path: '/pages2/goods-detail/index', meta: plain, window: title('详情') },
  { path: '/pages2/goods-order-detail/index', meta: plain, window: title('订单详情') },
  { path: '/pages2/goods-confirm-order/index', meta: plain, window: title('确认订单') },
  { path: '/pages2/group-detail/group-car', meta: plain, window: title('详情') },
  { path: '/pages2/group-order-detail/index', meta: plain, window: title('详情') },
  { path: '/pages2/group-confirm-order/index', meta: plain, window: title('确认订单') },
  { path: '/pages2/diary/list', meta: plain, window: title('爱车日记') },
  { path: '/pages2/diary/detail', meta: plain, window: title('爱车日记') },
  { path: '/pages2/order-offer/index', meta: plain, window: custom },
  { path: '/pages2/cooperation/index', meta: plain, window: title('官方合作') },
  { path: '/pages2/feedback/index', meta: plain, window: title('意见反馈') },
  { path: '/pages3/goods-detail/detail', meta: plain, window: title('商品详情') },
  { path: '/pages3/goods-payment/payment', meta: plain, window: title('支付') },
  { path: '/pages3/order-list/index', meta: plain, window: title('订单列表') },
  { path: '/pages3/goods-order-list/index', meta: plain, window: title('单台定车列表') },
  { path: '/pages3/group-order-list/index', meta: plain, window: title('团购会列表') },
  { path: '/pages3/detail/detail', meta: plain, window: title('订单详情') },
  { path: '/pages3/oil-card/index', meta: plain, window: custom },
  { path: '/pages3/guide/index', meta: plain, window: title('') },
  { path: '/otherpages/login/login/login', meta: plain, window: title('登录') },
  { path: '/otherpages/login/register/register', meta: plain, window: title('注册') },
  { path: '/otherpages/member/address/address', meta: plain, window: title('地址列表') },
  { path: '/otherpages/member/address_edit/address_edit', meta: plain, window: title('新增地址') },
  { path: '/otherpages/pay/result/result', meta: plain, window: title('支付结果') },
  { path: '/otherpages/order/evaluate/evaluate', meta: plain, window: title('评价') },
  { path: '/otherpages/order/refund/refund', meta: plain, window: title('退款') },
  { path: '/otherpages/order/refund_detail/refund_detail', meta: plain, window: title('退款详情') },
  { path: '/otherpages/order/activist/activist', meta: plain, window: title('退款') },
  { path: '/otherpages/chat/room/room', meta: plain, window: { softinputMode: 'adjustResize' } },
  { path: '/otherpages/webview/webview', meta: plain, window: {} },
  { path: '/otherpages/member/apply_withdrawal/apply_withdrawal', meta: plain, window: {} },
  { path: '/otherpages/member/account_edit/account_edit', meta: plain, window: {} },
  { path: '/otherpages/member/account/account', meta: plain, window: {} },
  { path: '/otherpages/member/withdrawal/withdrawal', meta: plain, window: {} },
  { path: '/otherpages/member/withdrawal_detail/withdrawal_detail', meta: plain, window: {} },
  { path: '/marketing_pages/invite/index', meta: plain, window: custom },
  { path: '/marketing_pages/haggle/list/index', meta: plain, window: title('砍价拿红包券') },
  { path: '/marketing_pages/haggle/detail/index', meta: plain, window: title('分享') },
  { path: '/marketing_pages/haggle/myRed-envelope/index', meta: plain, window: title('我的购车红包') },
]

/** Pages that the app opens by address but that are not part of the page list. */
export const extraRoutes: readonly RouteRecord[] = [
  { path: '/otherpages/storeclose/storeclose/storeclose', meta: plain, window: title('站点已关闭') },
]

/**
 * The routes' own windows set only a navigation style, a title or a soft-input mode, so the
 * colours, the text style and `bounce` are given nowhere else in this configuration. `as const`
 * keeps the literal values as types.
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Velkaro',
  navigationBarBackgroundColor: '#FFFFFF',
  backgroundColor: '#F8F8F8',
  bounce: 'none',
} as const

/**
 * The five pages listed are the five routes that carry the `tab` meta, so adding or removing a tab
 * means changing both places. The order is the bar's own: here the message page stands before
 * `new-category/existed`, in `routes` after it. The bar is not part of `platformConfig`.
 */
export const tabBar = {
  color: '#999999',
  selectedColor: '#ee7a4a',
  borderStyle: 'white',
  backgroundColor: '#FFFFFF',
  iconWidth: '30px',
  height: '50px',
  list: [
    { pagePath: 'pages/home/index' },
    { pagePath: 'pages/new-category/index' },
    { pagePath: 'pages/message/index' },
    { pagePath: 'pages/new-category/existed' },
    { pagePath: 'pages/my/index' },
  ],
} as const

/**
 * The path of the first entry of `routes` without its leading "/". `startApp` starts the early
 * home load by comparing with a constant of its own, so changing the entry page here does not move
 * that load.
 */
export const entryPagePath = 'pages/home/index'

/**
 * Handed over whole in `platformConfig`; each kind of transfer has its own entry, so one can
 * change without the others.
 */
export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

/**
 * The same text as the default window title, but written separately: changing one leaves the other
 * as it was.
 */
export const appName = 'Velkaro'
export const versionName = '1.0.2'
/**
 * A number, while `versionName` is text. Neither is derived from the other, so both are changed by
 * hand.
 */
export const versionCode = 102
export const darkmode = false

/** What start-up tells the platform: every route, the entry page, the window defaults and the time-outs. */
export const platformConfig: PlatformSettings = {
  routes: [...routes, ...extraRoutes],
  entryPagePath,
  windowDefaults,
  networkTimeout,
}
