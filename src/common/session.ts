/**
 * The session as the request client sees it: who is signed in, whether the
 * site's closing is armed, and what to do when the server says the site is
 * closed or the sign-in has expired. The store registers it at start-up, so
 * the request client needs no store of its own.
 */
export interface Session {
  /** the member token; '' when nobody is signed in */
  token(): string
  /** above 0 arms the site-closed handling */
  siteState(): number
  /** the server said the site is closed (with its code) */
  siteClosed(code: number): void
  /** the server said the sign-in is no longer valid */
  expired(): void
}

const nobody: Session = {
  token: () => '',
  siteState: () => 0,
  siteClosed: () => undefined,
  expired: () => undefined,
}

let current: Session = nobody

export function registerSession(session: Session): void {
  current = session
}

/** The registered session; before start-up registers one, nobody is signed in. */
export function session(): Session {
  return current
}
