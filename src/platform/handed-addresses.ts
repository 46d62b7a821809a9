/**
 * Web addresses the app itself hands to a page that frames them (the web
 * page host). A page framing an address checks it was handed over: one that
 * came from outside the app (a link, a reload of a link, a sign-in's return
 * address) is never shown inside the app's own frame and title bar.
 *
 * The list lives in the tab's session storage, so a reload of a page the app
 * opened still frames it; no other site and no framed page (pages on the
 * app's origin are framed as an opaque origin) can write there.
 */
import { getTabStorage, setTabStorage } from './storage'

const KEY = 'velkaro:handed-addresses'
/** the newest are kept: the app hands over a few configured addresses */
const KEPT = 20

/** handed over since this document loaded, also where the storage refuses */
let memory: string[] = []

function stored(): string[] {
  const list = getTabStorage(KEY)
  return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : []
}

/** Marks `address` as handed over by the app; call it before opening the page that frames it. */
export function handOverAddress(address: string): void {
  const a = address.trim()
  if (!a) return
  memory = [...memory.filter((x) => x !== a), a].slice(-KEPT)
  // a full or refused storage drops it: a reload forgets it
  setTabStorage(KEY, [...stored().filter((x) => x !== a), a].slice(-KEPT))
}

/** True when the app handed `address` over in this tab. */
export function wasHandedOver(address: string): boolean {
  const a = address.trim()
  return !!a && (memory.includes(a) || stored().includes(a))
}
