/**
 * The browser history as the page stack sees it. The stack keeps one history
 * entry per page plus a guard entry beneath the first page, so the back key
 * on the first page is seen (and can close a popup) before the app is left.
 */
export interface HistoryState {
  velkaro: 1
  /** 0 for the guard entry, 1 for the first page, then one more per page */
  idx: number
  /** the page address exactly as it was opened */
  url: string
}

export interface HistoryDriver {
  state(): HistoryState | null
  /** the address from outside: the location's hash, taken as it stands */
  locationUrl(): string
  push(state: HistoryState): void
  replace(state: HistoryState): void
  /** moves by delta entries and resolves once the move has happened */
  go(delta: number): Promise<void>
  /** leaves the app: back past every entry it made, else closes the window */
  leave(entries: number): void
  /** user moves (back, forward) that the stack did not start */
  listen(cb: (state: HistoryState | null) => void): void
}

export function isHistoryState(s: unknown): s is HistoryState {
  return !!s && typeof s === 'object' && (s as HistoryState).velkaro === 1 &&
    typeof (s as HistoryState).idx === 'number' && typeof (s as HistoryState).url === 'string'
}

function hashOf(url: string): string {
  return '#' + url
}

/**
 * The browser's navigation interface, where there is one: its list holds the
 * app's own entries only, never those a framed page adds by its own moves.
 */
interface NavigationEntries {
  currentEntry: { index: number } | null
  entries(): { key: string }[]
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> }
}

function navigationOf(win: Window): NavigationEntries | null {
  const nav = (win as unknown as { navigation?: Partial<NavigationEntries> }).navigation
  return nav && typeof nav.traverseTo === 'function' && typeof nav.entries === 'function' ? (nav as NavigationEntries) : null
}

/** A framed page's step back or forward is no move of the app's: give up waiting for one after this. */
const MOVE_WAIT_MS = 1000
/** Without the navigation list, the steps taken past a framed page's entries before the move ends where it is. */
const FALLBACK_STEPS = 4

/** The app's address in the document's ("/pages/my/index?x=1"; '' for none): what a visit opens on. */
export function documentAddress(win: Window = window): string {
  return win.location.hash.replace(/^#/, '')
}

export function createBrowserHistory(win: Window = window): HistoryDriver {
  let expected: (() => void) | null = null
  let listener: ((s: HistoryState | null) => void) | null = null
  win.addEventListener('popstate', (ev) => {
    if (expected) {
      const done = expected
      expected = null
      done()
      return
    }
    listener?.(isHistoryState(ev.state) ? ev.state : null)
  })
  const state = () => (isHistoryState(win.history.state) ? win.history.state : null)

  /** Starts a move and resolves once the app's entry changed, or after the wait. */
  const move = (start: () => void) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        expected = null
        resolve()
      }, MOVE_WAIT_MS)
      expected = () => {
        clearTimeout(timer)
        resolve()
      }
      start()
    })

  /**
   * Moves by `delta` of the app's own entries. A framed page's navigations
   * sit in the browser's history between them, so a plain `history.go`
   * could spend the move on the frame: the browser's navigation list, which
   * holds the app's entries only, names the entry to land on; without it
   * the move goes on step by step until the app's entry is reached.
   */
  async function go(delta: number): Promise<void> {
    if (!delta) return
    const nav = navigationOf(win)
    const at = nav?.currentEntry?.index
    const target = nav && at !== undefined ? nav.entries()[at + delta] : undefined
    if (nav && target) {
      await move(() => {
        const moving = nav.traverseTo(target.key)
        moving.committed.catch(() => undefined)
        moving.finished.catch(() => undefined)
      })
      return
    }
    const from = state()?.idx
    await move(() => win.history.go(delta))
    if (from === undefined) return
    const want = from + delta
    for (let step = 0; step < FALLBACK_STEPS; step++) {
      const now = state()?.idx
      if (now === undefined || now === want) return
      await move(() => win.history.go(Math.sign(want - now)))
    }
  }

  return {
    state,
    locationUrl: () => documentAddress(win),
    push: (s) => win.history.pushState(s, '', hashOf(s.url)),
    replace: (s) => win.history.replaceState(s, '', hashOf(s.url)),
    go,
    leave: (entries) => {
      // Down to the guard entry among the app's own, then one more: the page before the app.
      void go(1 - entries).then(() => {
        win.history.go(-1)
        // Where the app is the first entry there is nothing to go back to.
        setTimeout(() => {
          if (!win.document.hidden) win.close()
        }, 400)
      })
    },
    listen: (cb) => {
      listener = cb
    },
  }
}

/** An in-memory history for tests: `back()` and `forward()` act as the user would. */
export interface MemoryHistory extends HistoryDriver {
  entries: HistoryState[]
  index: number
  left: number
  back(): void
  forward(): void
}

export function createMemoryHistory(initialUrl = ''): MemoryHistory {
  let listener: ((s: HistoryState | null) => void) | null = null
  const h: MemoryHistory = {
    entries: [],
    index: -1,
    left: 0,
    state: () => h.entries[h.index] ?? null,
    locationUrl: () => h.entries[h.index]?.url ?? initialUrl,
    push: (s) => {
      h.entries.splice(h.index + 1)
      h.entries.push(s)
      h.index++
    },
    replace: (s) => {
      if (h.index < 0) return h.push(s)
      h.entries[h.index] = s
    },
    go: async (delta) => {
      h.index = Math.max(0, Math.min(h.entries.length - 1, h.index + delta))
    },
    leave: (entries) => {
      h.left++
      h.index -= entries
    },
    listen: (cb) => {
      listener = cb
    },
    back: () => {
      if (h.index <= 0) return
      h.index--
      listener?.(h.state())
    },
    forward: () => {
      if (h.index >= h.entries.length - 1) return
      h.index++
      listener?.(h.state())
    },
  }
  return h
}
