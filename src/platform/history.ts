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
  return {
    state: () => (isHistoryState(win.history.state) ? win.history.state : null),
    locationUrl: () => {
      const hash = win.location.hash.replace(/^#/, '')
      return hash
    },
    push: (s) => win.history.pushState(s, '', hashOf(s.url)),
    replace: (s) => win.history.replaceState(s, '', hashOf(s.url)),
    go: (delta) =>
      new Promise<void>((resolve) => {
        if (!delta) return resolve()
        const timer = setTimeout(() => {
          expected = null
          resolve()
        }, 1000)
        expected = () => {
          clearTimeout(timer)
          resolve()
        }
        win.history.go(delta)
      }),
    leave: (entries) => {
      win.history.go(-entries)
      // Where the app is the first entry there is nothing to go back to.
      setTimeout(() => {
        if (!win.document.hidden) win.close()
      }, 400)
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
