/**
 * The session as the request client sees it: who is signed in, whether the
 * site's closing is armed, and what to do when the server says the site is
 * closed or the sign-in has expired. The store registers it at start-up, so
 * the request client needs no store of its own.
 *
 * This module is also the one writer of the stored token (the sign-in kept
 * for the app's next run): the store's sign-in and sign-out and the request
 * client's reports all come through here. Writes and removals are not
 * awaited; they run in the order started.
 */
import { TOKEN } from './storage-keys'
import { removeStorage, setStorage } from '@/platform/storage'

export interface Session {
  /** the member token; '' when nobody is signed in */
  token(): string
  /** above 0 arms the site-closed handling */
  siteState(): number
  /** the server said the site is closed (with its code) */
  siteClosed(code: number): void
  /** the server said the sign-in is no longer valid: sign the member out (which forgets the stored token) */
  expired(): void
}

/** Keeps `token` for the app's next run; an empty one removes the stored token. */
export function keepToken(token: string): void {
  if (token) void setStorage({ key: TOKEN, data: token })
  else void removeStorage({ key: TOKEN })
}

const nobody: Session = {
  token: () => '',
  siteState: () => 0,
  siteClosed: () => undefined,
  expired: () => keepToken(''),
}

let current: Session = nobody

export function registerSession(session: Session): void {
  current = session
}

/** The registered session; before start-up registers one, nobody is signed in. */
export function session(): Session {
  return current
}
