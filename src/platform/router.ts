/**
 * The page stack: pages opened by address, the tab pages kept alive between
 * switches, the lifecycle calls each page receives, and the browser history
 * kept in step with the stack.
 */
import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type Ref } from 'vue'
import { findRoute, entryUrl, routeTitle, type RouteRecord } from './settings'
import { EventChannel, type Handler } from './event-channel'
import { createMemoryHistory, type HistoryDriver, type HistoryState } from './history'
import { parseUrl, type PageQuery } from './query'
import { closeTopOverlay } from './overlay'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'backPress'
  | 'pageScroll'
  | 'reachBottom'
  | 'shareAppMessage'

/** A page hook; each takes the arguments its name is called with (see lifecycle.ts), so any function is one. */
export type PageHook = (...args: never[]) => unknown

/** The hooks `page` registered under `name`, in order, to be called with the arguments of `name`. */
export function pageHooks(page: PageEntry, name: HookName): ((...args: unknown[]) => unknown)[] {
  const set = page.hooks.get(name)
  // lifecycle.ts registers each hook under the name whose arguments it takes
  return set ? ([...set] as ((...args: unknown[]) => unknown)[]) : []
}

export interface SharePayload {
  title?: string
  path?: string
  imageUrl?: string
}

export interface PageEntry {
  id: number
  route: RouteRecord
  path: string
  url: string
  query: PageQuery
  /** position of the page's history entry: 1 for the first page */
  idx: number
  component: Component
  title: Ref<string>
  hooks: Map<HookName, Set<PageHook>>
  eventChannel: EventChannel
  /** the page's scrolling element, set by its frame */
  el: HTMLElement | null
  scrollTop: number
  alive: boolean
  share: SharePayload
  /** true while the page was opened straight from an outside link */
  fromLink: boolean
  /**
   * Settled by markMounted. create waits for it before calling load, so until something calls
   * markMounted this navigation and those queued behind it stay pending.
   */
  mounted: Promise<void>
  markMounted: () => void
}

/** What a page's show hook hears: `fromApp` when the app came back from the background, not a page move. */
export interface ShowEvent {
  fromApp: boolean
}

/**
 * errMsg reads "navigateTo:ok" or "navigateTo:fail reason", with the name of the call in front. Of
 * the navigation calls, navigateTo is the one that returns the channel.
 */
export interface NavResult {
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavOptions {
  url: string
  events?: Record<string, Handler>
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export interface BackOptions {
  delta?: number
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

export type ComponentLoader = (route: RouteRecord) => Promise<Component>

export interface PageStackOptions {
  history?: HistoryDriver
  loader: ComponentLoader
  /** shown for an address that is no page */
  onUnknownPage?: (url: string) => void
}

/**
 * Kept outside the class so that two stacks do not hand out the same id.
 */
let nextId = 1

/** How long after it is shown a pushed page refuses a second push of its own address. */
export const REPEAT_PUSH_MS = 500

/** A push under way or just done: the page it opened, once there, and when that page was shown. */
interface RecentPush {
  page: PageEntry | null
  shownAt: number
}

export class PageStack {
  /** pages from the bottom (first page or current tab page) to the top */
  readonly stack = shallowReactive<PageEntry[]>([])
  /** tab pages created so far, alive until a relaunch */
  readonly tabs = shallowReactive(new Map<string, PageEntry>())
  /** every page that has a frame on screen (visible or covered) */
  readonly rendered = shallowReactive<PageEntry[]>([])
  /**
   * Follows the top page. It is null for a moment while reLaunch has closed the old pages and not
   * yet created the new one.
   */
  readonly current = shallowRef<PageEntry | null>(null)

  private history: HistoryDriver
  private loader: ComponentLoader
  private chain: Promise<unknown> = Promise.resolve()
  private opts: PageStackOptions
  /** pushes by address, so the second tap of a double tap opens nothing */
  private recentPushes = new Map<string, RecentPush>()

  constructor(opts: PageStackOptions) {
    this.opts = opts
    this.history = opts.history ?? createMemoryHistory()
    this.loader = opts.loader
    // A browser move joins the same queue, so it is compared with the stack as it stands when its
    // turn comes.
    this.history.listen((state) => {
      void this.queue(() => this.onUserMove(state))
    })
  }

  get top(): PageEntry | null {
    return this.stack[this.stack.length - 1] ?? null
  }

  /** Opens the first page: the one in the history entry on a reload, else the link, else the entry page. */
  start(): Promise<NavResult> {
    return this.queue(async () => {
      const saved = this.history.state()
      // An entry at 1 or above belongs to a page, so that page is reopened alone at its old
      // position; popTo creates the pages beneath when the user goes back. The guard entry at 0
      // falls through to a fresh start.
      if (saved && saved.idx >= 1) {
        const route = findRoute(saved.url)
        if (route) {
          await this.openAt(saved.url, saved.idx, route, false)
          return { errMsg: 'start:ok' }
        }
      }
      let url = this.history.locationUrl() || entryUrl()
      let route = findRoute(parseUrl(url).path)
      const fromLink = url !== entryUrl()
      if (!route) {
        this.opts.onUnknownPage?.(url)
        url = entryUrl()
        route = findRoute(url)!
      }
      if (route.meta.isTabBar) url = parseUrl(url).url
      // Two entries for one page: 0 is a guard, 1 is the page itself. Without the guard, back on
      // the first page would leave the document at once, before onUserMove could close an overlay
      // or ask the page.
      this.history.replace({ velkaro: 1, idx: 0, url })
      this.history.push({ velkaro: 1, idx: 1, url })
      await this.openAt(url, 1, route, fromLink && !route.meta.isTabBar)
      return { errMsg: 'start:ok' }
    })
  }

  navigateTo(opts: NavOptions): Promise<NavResult> {
    const key = parseUrl(String(opts.url ?? '')).url
    if (this.isRepeatPush(key)) return this.refuse('navigateTo', opts, 'the page is already being opened')
    const push: RecentPush = { page: null, shownAt: Infinity }
    this.recentPushes.set(key, push)
    return this.run('navigateTo', opts, async () => {
      try {
        const parsed = parseUrl(opts.url)
        const route = this.resolve(opts.url)
        if (route.meta.isTabBar) throw new Error('can not navigateTo a tabbar page')
        const component = await this.loader(route)
        const below = this.top
        const channel = new EventChannel(opts.events)
        const idx = (below?.idx ?? 0) + 1
        if (below) this.call(below, 'hide')
        this.history.push({ velkaro: 1, idx, url: parsed.url })
        push.page = await this.create(route, parsed.url, idx, component, channel)
        push.shownAt = Date.now()
        return { eventChannel: channel }
      } catch (e) {
        if (this.recentPushes.get(key) === push) this.recentPushes.delete(key)
        throw e
      }
    })
  }

  redirectTo(opts: NavOptions): Promise<NavResult> {
    return this.run('redirectTo', opts, async () => {
      const parsed = parseUrl(opts.url)
      const route = this.resolve(opts.url)
      if (route.meta.isTabBar) throw new Error('can not redirectTo a tabbar page')
      const component = await this.loader(route)
      const old = this.top
      // The new page takes over the position and the history entry. With pages at 1 and 2, the new
      // one sits at 2 and back leads to 1, not to the page replaced.
      const idx = old?.idx ?? 1
      // For a tab page this also removes it from tabs, so a later switchTab creates it afresh.
      if (old) this.unload(old)
      this.history.replace({ velkaro: 1, idx, url: parsed.url })
      await this.create(route, parsed.url, idx, component, new EventChannel(opts.events))
      return {}
    })
  }

  reLaunch(opts: NavOptions): Promise<NavResult> {
    return this.run('reLaunch', opts, async () => {
      const parsed = parseUrl(opts.url)
      const route = this.resolve(opts.url)
      const component = await this.loader(route)
      // Both loops walk copies because unload removes pages from the originals. A tab page on the
      // stack has left tabs by the time the second loop starts, so its unload hook runs once.
      for (const page of [...this.stack].reverse()) this.unload(page)
      for (const page of [...this.tabs.values()]) this.unload(page)
      await this.backToFirstEntry()
      this.history.replace({ velkaro: 1, idx: 1, url: parsed.url })
      await this.create(route, parsed.url, 1, component, new EventChannel(opts.events))
      return {}
    })
  }

  switchTab(opts: NavOptions): Promise<NavResult> {
    return this.run('switchTab', opts, async () => {
      const { path } = parseUrl(opts.url)
      const route = this.resolve(path)
      if (!route.meta.isTabBar) throw new Error('can not switch to a page that is not a tab')
      const kept = this.tabs.get(route.path)
      const component = kept ? null : await this.loader(route)
      const top = this.top
      if (top === kept && this.stack.length === 1) return {}
      for (const page of [...this.stack].reverse()) {
        if (page.route.meta.isTabBar) {
          if (page === top) this.call(page, 'hide')
        } else this.unload(page)
      }
      this.stack.splice(0)
      await this.backToFirstEntry()
      this.history.replace({ velkaro: 1, idx: 1, url: route.path })
      if (kept) {
        kept.idx = 1
        this.stack.push(kept)
        this.current.value = kept
        this.call(kept, 'show', { fromApp: false } satisfies ShowEvent)
      } else {
        await this.create(route, route.path, 1, component!, new EventChannel())
      }
      return {}
    })
  }

  navigateBack(opts: BackOptions = {}): Promise<NavResult> {
    // Unusable values count as one step: undefined, 0 and -3 give 1, while 2.7 gives 2.
    const delta = Math.max(1, Math.floor(Number(opts.delta) || 1))
    return this.run('navigateBack', opts, async () => {
      const top = this.top
      if (!top || top.idx <= 1) throw new Error('cannot navigate back at first page')
      // Counted in history positions, not stack length, since after a reload the stack may hold a
      // single page at position 3. A delta of 5 there becomes 2 steps, and popTo(1) creates the
      // first page.
      const steps = Math.min(delta, top.idx - 1)
      await this.history.go(-steps)
      await this.popTo(top.idx - steps, this.history.state())
      return {}
    })
  }

  /** Leaves the app: back past every history entry the app made. */
  exit(): void {
    const top = this.top
    // With the top page at position 2 there are entries 2, 1 and 0 to get past, hence 3.
    this.history.leave((top?.idx ?? 0) + 1)
  }

  // ---- lifecycle ----

  call(page: PageEntry, name: HookName, ...args: unknown[]): unknown {
    let result: unknown
    for (const fn of pageHooks(page, name)) {
      try {
        const r = fn(...args)
        if (r !== undefined) result = r
      } catch (e) {
        console.error(`[page ${page.path}] ${name} failed`, e)
      }
    }
    return result
  }

  /** The app went to the background or came back: the top page hears it too. */
  appVisibility(visible: boolean): void {
    const top = this.top
    if (!top) return
    if (visible) this.call(top, 'show', { fromApp: true } satisfies ShowEvent)
    else this.call(top, 'hide')
  }

  // ---- internals ----

  private queue<T>(work: () => Promise<T>): Promise<T> {
    // Passing work twice starts it whether the job before succeeded or failed. The chain keeps a
    // copy with the rejection swallowed, while the caller's promise can still reject. Work must
    // not await another queued call on the same stack, as it would wait for itself; the steps
    // inside therefore call create, unload and popTo directly.
    const run = this.chain.then(work, work)
    this.chain = run.catch(() => undefined)
    return run
  }

  private run(name: string, opts: NavOptions | BackOptions, work: () => Promise<Omit<NavResult, 'errMsg'>>): Promise<NavResult> {
    // An error thrown by work becomes a fail result instead of a rejection. The callbacks run
    // before this job ends, so a navigation started in one of them waits behind it.
    return this.queue(async () => {
      let res: NavResult
      try {
        const extra = await work()
        res = { errMsg: `${name}:ok`, ...extra }
        opts.success?.(res)
      } catch (e) {
        res = { errMsg: `${name}:fail ${(e as Error)?.message ?? ''}`.trim() }
        opts.fail?.(res)
      }
      opts.complete?.(res)
      return res
    })
  }

  /** A push of this address is under way, or opened a page that is still open and was shown moments ago. */
  private isRepeatPush(key: string): boolean {
    const recent = this.recentPushes.get(key)
    if (!recent) return false
    if (!recent.page) return true
    if (recent.page.alive && Date.now() - recent.shownAt < REPEAT_PUSH_MS) return true
    this.recentPushes.delete(key)
    return false
  }

  private refuse(name: string, opts: NavOptions, why: string): Promise<NavResult> {
    const res: NavResult = { errMsg: `${name}:fail ${why}` }
    opts.fail?.(res)
    opts.complete?.(res)
    return Promise.resolve(res)
  }

  private resolve(url: string): RouteRecord {
    const route = findRoute(parseUrl(url).path)
    if (!route) {
      this.opts.onUnknownPage?.(url)
      throw new Error(`page "${parseUrl(url).path}" is not found`)
    }
    return route
  }

  private async backToFirstEntry(): Promise<void> {
    // From position 3 this goes back 2 to entry 1, which the caller then overwrites. An entry
    // without state counts as position 1, so nothing moves.
    const at = this.history.state()?.idx ?? 1
    if (at > 1) await this.history.go(1 - at)
  }

  private async openAt(url: string, idx: number, route: RouteRecord, fromLink: boolean): Promise<void> {
    const component = await this.loader(route)
    const page = await this.create(route, url, idx, component, new EventChannel())
    page.fromLink = fromLink
  }

  private async create(route: RouteRecord, url: string, idx: number, component: Component, channel: EventChannel): Promise<PageEntry> {
    const parsed = parseUrl(url)
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    const page: PageEntry = {
      id: nextId++,
      route,
      path: route.path,
      url: route.meta.isTabBar ? route.path : parsed.url,
      query: parsed.query,
      idx,
      component: markRaw(component),
      title: ref(routeTitle(route)),
      hooks: new Map(),
      eventChannel: channel,
      el: null,
      scrollTop: 0,
      alive: true,
      share: {},
      fromLink: false,
      mounted,
      markMounted,
    }
    if (route.meta.isTabBar) this.tabs.set(route.path, page)
    this.stack.push(page)
    this.rendered.push(page)
    this.current.value = page
    await page.mounted
    if (!page.alive) return page
    this.call(page, 'load', { ...page.query })
    if (!page.alive) return page
    if (this.top === page) this.call(page, 'show', { fromApp: false } satisfies ShowEvent)
    void nextTick(() => {
      if (page.alive) this.call(page, 'ready')
    })
    return page
  }

  private unload(page: PageEntry): void {
    if (!page.alive) return
    for (const [key, push] of this.recentPushes) if (push.page === page) this.recentPushes.delete(key)
    this.call(page, 'unload')
    page.alive = false
    page.hooks.clear()
    const s = this.stack.indexOf(page)
    if (s >= 0) this.stack.splice(s, 1)
    const r = this.rendered.indexOf(page)
    if (r >= 0) this.rendered.splice(r, 1)
    if (this.tabs.get(page.path) === page) this.tabs.delete(page.path)
    this.current.value = this.top
  }

  /** Pops pages down to history position `idx`, creating the page there when it is not alive. */
  private async popTo(idx: number, state: HistoryState | null): Promise<void> {
    while (this.top && this.top.idx > idx) this.unload(this.top)
    const top = this.top
    if (top && top.idx === idx) {
      this.current.value = top
      this.call(top, 'show', { fromApp: false } satisfies ShowEvent)
      return
    }
    const url = state?.url ?? entryUrl()
    const route = findRoute(parseUrl(url).path) ?? findRoute(entryUrl())!
    await this.openAt(url, idx, route, false)
  }

  private async onUserMove(state: HistoryState | null): Promise<void> {
    const top = this.top
    if (!top) return
    if (!state) {
      // An address typed in or a link followed within the app's document.
      const url = this.history.locationUrl()
      const route = findRoute(parseUrl(url).path)
      if (!route) {
        this.opts.onUnknownPage?.(url)
        this.history.replace({ velkaro: 1, idx: top.idx, url: top.url })
        return
      }
      for (const page of [...this.stack].reverse()) this.unload(page)
      this.history.replace({ velkaro: 1, idx: 1, url })
      await this.openAt(url, 1, route, !route.meta.isTabBar)
      return
    }
    if (state.idx > top.idx) {
      // Forward into an entry of a page that was closed: open it again.
      const route = findRoute(parseUrl(state.url).path)
      // Such an entry cannot be opened on top of the stack, so the move is undone: top at 1 and
      // state at 3 gives go(-2).
      if (!route || route.meta.isTabBar) {
        await this.history.go(top.idx - state.idx)
        return
      }
      this.call(top, 'hide')
      const component = await this.loader(route)
      await this.create(route, state.url, state.idx, component, new EventChannel())
      return
    }
    // History and stack already agree, so there is nothing to open or close.
    if (state.idx === top.idx) return
    // Back: a popup or dialog closes first, then the page may refuse.
    const restore = () => this.history.push({ velkaro: 1, idx: top.idx, url: top.url })
    // The browser has moved already, so keeping the page means pushing its entry again.
    if (closeTopOverlay(top)) return restore()
    // Just the value true refuses; the promise of an async hook does not count.
    if (this.call(top, 'backPress', { from: 'backbutton' }) === true) return restore()
    if (state.idx < 1) {
      // Back from the first page leaves the app; it stays as it is meanwhile.
      this.history.leave(1)
      return
    }
    await this.popTo(state.idx, state)
  }
}

// ---- the app's page stack ----

let active: PageStack | null = null

export function setPageStack(stack: PageStack): void {
  active = stack
}

/**
 * Throws when there is no stack, unlike the navigation functions below, which resolve with a fail
 * result.
 */
export function usePageStack(): PageStack {
  if (!active) throw new Error('the page stack is not started')
  return active
}

const notStarted = (name: string): NavResult => ({ errMsg: `${name}:fail the page stack is not started` })

export function navigateTo(opts: NavOptions): Promise<NavResult> {
  return active ? active.navigateTo(opts) : Promise.resolve(notStarted('navigateTo'))
}
export function redirectTo(opts: NavOptions): Promise<NavResult> {
  return active ? active.redirectTo(opts) : Promise.resolve(notStarted('redirectTo'))
}
export function reLaunch(opts: NavOptions): Promise<NavResult> {
  return active ? active.reLaunch(opts) : Promise.resolve(notStarted('reLaunch'))
}
export function switchTab(opts: NavOptions): Promise<NavResult> {
  return active ? active.switchTab(opts) : Promise.resolve(notStarted('switchTab'))
}
export function navigateBack(opts?: BackOptions): Promise<NavResult> {
  return active ? active.navigateBack(opts) : Promise.resolve(notStarted('navigateBack'))
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): PageEntry[] {
  // A copy of the list, so changing it leaves the stack alone; the entries in it are the live
  // pages.
  return active ? [...active.stack] : []
}

/** The top page's route without the leading "/" ("pages/home/index"). */
export function currentRoute(): string {
  return active?.top?.path.slice(1) ?? ''
}

export function exitApp(): void {
  active?.exit()
}

/**
 * Sets the title of a page's title bar: the page given (a reply that comes
 * after its page was left must not retitle the page now in front), else the
 * top page's.
 */
export function setNavigationBarTitle(opts: { title: string; page?: PageEntry | null; success?: () => void }): void {
  // A null page counts as none given. With no top page either, the title is dropped and success
  // still runs.
  const page = opts.page ?? active?.top
  if (page) page.title.value = String(opts.title ?? '')
  opts.success?.()
}
