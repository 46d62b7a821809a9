/**
 * The session as the request client sees it: who is signed in, whether the
 * site's closing is armed, and what to do when the server says the site is
 * closed or the sign-in has expired. The store registers it at start-up, so
 * the request client needs no store and no page of its own: it is small
 * enough to send a page's first requests before the app's code is in (see
 * build/early-script.ts).
 *
 * This module is also the one writer of the stored token (the sign-in kept
 * for the app's next run): the store's sign-in and sign-out and the request
 * client's reports all come through here. Writes and removals are not
 * awaited; they run in the order started.
 */
import { TOKEN } from './storage-keys'
import { getStorageSync, removeStorage, setStorage } from '@/platform/storage'

export interface Session {
  /** the member token; '' when nobody is signed in */
  token(): string
  /** above 0 arms the site-closed handling */
  siteState(): number
  /** the server said the site is closed (with its code): show the closed page */
  siteClosed(code: number): void
  /** the server said the sign-in is no longer valid (with its message, if any): sign the member out (which forgets the stored token) */
  expired(message?: string): void
}

/** Keeps `token` for the app's next run; an empty one removes the stored token. */
export function keepToken(token: string): void {
  if (token) void setStorage({ key: TOKEN, data: token })
  else void removeStorage({ key: TOKEN })
}

/** The member token kept from the last run ('' for none). */
export function storedToken(): string {
  const token = getStorageSync(TOKEN)
  return typeof token === 'string' ? token : ''
}

/**
 * Before the store's: the member kept from the last run, whom the store restores at its first show
 * (only a page's first requests go out this early).
 */
const kept: Session = {
  token: storedToken,
  siteState: () => 0,
  siteClosed: () => undefined,
  expired: () => keepToken(''),
}

let current: Session = kept

export function registerSession(session: Session): void {
  current = session
}

/** The registered session; before start-up registers one, the member kept from the last run. */
export function session(): Session {
  return current
}
