/**
 * Key-value storage over the browser's local storage. Values keep their type
 * (number, text, record) because each is kept as JSON; a value that can't be
 * read back counts as absent. Absent keys read as an empty text.
 */
export interface AsyncStorageOptions<T = unknown> {
  key: string
  data?: T
  success?: (res: { errMsg: string }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { errMsg: string }) => void
}

function area(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

function readFrom<T>(store: Storage | null | undefined, key: string): T | '' {
  const raw = store?.getItem(key)
  if (raw == null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  return readFrom<T>(area(), key)
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  area()?.setItem(key, text)
}

export function removeStorageSync(key: string): void {
  area()?.removeItem(key)
}

// Asynchronous writes and removals run one after the other, in the order started.
let queue: Promise<void> = Promise.resolve()

function enqueue(opts: AsyncStorageOptions, work: () => void, name: string): Promise<void> {
  const run = queue.then(() => {
    try {
      work()
      const res = { errMsg: `${name}:ok` }
      opts.success?.(res)
      opts.complete?.(res)
    } catch (e) {
      const res = { errMsg: `${name}:fail ${(e as Error)?.message ?? ''}`.trim() }
      opts.fail?.(res)
      opts.complete?.(res)
    }
  })
  queue = run
  return run
}

export function setStorage(opts: AsyncStorageOptions): Promise<void> {
  return enqueue(opts, () => setStorageSync(opts.key, opts.data), 'setStorage')
}

export function removeStorage(opts: AsyncStorageOptions): Promise<void> {
  return enqueue(opts, () => removeStorageSync(opts.key), 'removeStorage')
}

/** Resolves once every asynchronous write started so far has landed. */
export function storageSettled(): Promise<void> {
  return queue
}

// ---- the tab's storage ----
// What a page needs to survive a reload of the tab, and nothing longer: it
// goes with the tab, and another tab has its own.

function tabArea(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null
  } catch {
    return null
  }
}

export function getTabStorage<T = unknown>(key: string): T | '' {
  return readFrom<T>(tabArea(), key)
}

/** A write the tab's storage can not take (full, or switched off) is dropped: the page then lives without it. */
export function setTabStorage(key: string, value: unknown): void {
  try {
    tabArea()?.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // kept only while the page is open
  }
}

export function removeTabStorage(key: string): void {
  tabArea()?.removeItem(key)
}
