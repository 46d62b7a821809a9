/** The utility functions that every page carries as `$util`. */
import config from './config'
import { appendQuery } from '@/platform/query'
import { navigateTo, redirectTo as redirectPage, reLaunch, switchTab } from '@/platform/router'
import { showToast as platformToast } from '@/platform/dialogs'

/** The image-path function `$img`: an address with "http" in it is used as it is. */
export function img(path?: string | null): string {
  const p = path == null ? '' : String(path)
  if (p.includes('http')) return p
  return config.imgDomain + p
}

export type RedirectMode = 'redirectTo' | 'reLaunch' | 'tabbar'

export function redirectTo(url: string, params?: Record<string, unknown> | null, mode?: RedirectMode): void {
  const target = appendQuery(url, params)
  if (mode === 'redirectTo') void redirectPage({ url: target })
  else if (mode === 'reLaunch') void reLaunch({ url: target })
  else if (mode === 'tabbar') void switchTab({ url: target })
  else void navigateTo({ url: target })
}

export function showToast(opts: { title: string }): void {
  platformToast({ title: opts?.title ?? '', icon: 'none' })
}

/** The page method `toast`: a text-only toast. */
export function toast(text: unknown): void {
  platformToast({ title: text == null ? '' : String(text), icon: 'none' })
}

const util = { redirectTo, showToast, img }
export type Util = typeof util
export default util
