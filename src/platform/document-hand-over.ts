/**
 * What the document's own early script leaves for the app: a page's first requests, sent before
 * the app's code is in (see build/early-script.ts), whose replies the app takes once. The early
 * script is built apart from the app (it carries its own copy of what it needs), so the two meet
 * here, on the window, and nowhere else.
 */
const BOX = '__velkaroDocumentHandOver'

type Box = Record<string, unknown>

function box(create: boolean): Box | undefined {
  const holder = window as unknown as Record<string, Box | undefined>
  if (!holder[BOX] && create) holder[BOX] = {}
  return holder[BOX]
}

/** The early script: leaves `value` under `name` for the app. */
export function leaveForApp(name: string, value: unknown): void {
  box(true)![name] = value
}

/** The app: what the early script left under `name` (once; undefined when nothing was left). */
export function takeFromDocument(name: string): unknown {
  const left = box(false)
  if (!left || !(name in left)) return undefined
  const value = left[name]
  delete left[name]
  return value
}
