/**
 * Pages only a signed-in member can use: each show loads for a signed-in
 * member, and otherwise replaces the page by the sign-in page, which returns
 * to the page's own address (`back`, handed over URI-encoded once).
 */
import util from '@/common/util'
import { onShow } from '@/platform/lifecycle'
import type { ShowEvent } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'

export const LOGIN_PAGE = '/otherpages/login/login/login'

/** Sends the member to the sign-in page in place of this one; it returns to `back`. */
export function replaceBySignIn(back: string): void {
  util.redirectTo(LOGIN_PAGE, { back: encodeURIComponent(back) }, 'redirectTo')
}

export function useSignedInShow(back: () => string, load: (e: ShowEvent) => void): void {
  const user = useUserStore()
  onShow((e) => {
    if (user.token) load(e)
    else replaceBySignIn(back())
  })
}
