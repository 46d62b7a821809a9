/**
 * Where a member goes after signing in: the address the page was given as
 * `back` when it is one of the app's pages, else the member tab; and the
 * part both sign-in pages share around the form.
 */
import { useTemplateRef } from 'vue'
import util from '@/common/util'
import { findRoute } from '@/platform/settings'
import { decodeOnce } from '@/platform/query'
import { onLoad } from '@/platform/lifecycle'
import { useLogin } from './useLogin'

export const MEMBER_PAGE = '/pages/my/index'

/**
 * The address `back` names, decoded once, when it is one of the app's pages;
 * anything else (another site, a script address, an unknown page) gives null.
 */
export function resolveBack(back: unknown): string | null {
  const raw = typeof back === 'string' ? back.trim() : ''
  if (!raw) return null
  const url = decodeOnce(raw).trim()
  if (!findRoute(url)) return null
  return url.startsWith('/') ? url : '/' + url
}

/** Relaunches on `back` when it names a page of the app, else opens the member tab. */
export function leaveAfterSignIn(back: string): void {
  const target = resolveBack(back)
  if (target) util.redirectTo(target, {}, 'reLaunch')
  else util.redirectTo(MEMBER_PAGE, {}, 'tabbar')
}

/**
 * What both sign-in pages (sign-in, sign-up) do around the form: `back`
 * comes from the page query, a first sign-in that earned a gift shows the
 * page's reward (template ref "registerReward") before leaving, and the
 * member then leaves for `back`.
 */
export function useSignInPage() {
  const reward = useTemplateRef<{ open: () => void }>('registerReward')
  const login = useLogin({
    onSignedIn(gift) {
      if (gift) reward.value?.open()
      else leave()
    },
  })
  function leave() {
    leaveAfterSignIn(login.back.value)
  }
  onLoad((query) => {
    login.back.value = typeof query.back === 'string' ? query.back : ''
  })
  return { login, leave }
}
