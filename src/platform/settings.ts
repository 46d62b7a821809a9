/**
 * What the platform is told at start-up: the route table, the entry page,
 * the window defaults and the network time-outs. The platform reads them from
 * here and knows nothing else of the app.
 */
export interface RouteWindow {
  navigationBarTitleText?: string
  navigationStyle?: 'custom'
  softinputMode?: 'adjustResize'
}

export interface RouteMeta {
  isTabBar: boolean
  isQuit: boolean
}

export interface RouteRecord {
  path: string
  meta: RouteMeta
  window: RouteWindow
}

export interface PlatformSettings {
  /** every page the stack may open */
  routes: readonly RouteRecord[]
  /** the page opened when an address names none ("pages/home/index") */
  entryPagePath: string
  windowDefaults: { navigationBarTitleText: string; navigationBarBackgroundColor: string }
  /** milliseconds before a request, an upload, a download or a socket's opening gives up */
  networkTimeout: { request: number; uploadFile: number; downloadFile: number; connectSocket: number }
}

let current: PlatformSettings = {
  routes: [],
  entryPagePath: '',
  windowDefaults: { navigationBarTitleText: '', navigationBarBackgroundColor: '#FFFFFF' },
  networkTimeout: { request: 60000, uploadFile: 60000, downloadFile: 60000, connectSocket: 60000 },
}
let byPath = new Map<string, RouteRecord>()

export function configurePlatform(settings: PlatformSettings): void {
  current = settings
  byPath = new Map(settings.routes.map((r) => [r.path, r]))
}

export function platformSettings(): Readonly<PlatformSettings> {
  return current
}

/** The address of the entry page, with its leading "/". */
export function entryUrl(): string {
  return '/' + current.entryPagePath
}

/** The route of an address ("/pages/my/index", "pages/my/index" or with a query). */
export function findRoute(url: string): RouteRecord | undefined {
  let path = url.split('?')[0] ?? ''
  if (!path.startsWith('/')) path = '/' + path
  return byPath.get(path)
}

/** The title bar text of a route: its own title, else the default one. */
export function routeTitle(route: RouteRecord): string {
  const t = route.window.navigationBarTitleText
  return t === undefined ? current.windowDefaults.navigationBarTitleText : t
}
