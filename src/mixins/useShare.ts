/**
 * The share card every page carries: the home page, marked with the sharing
 * member as the inviter ("scene"). A page's own share handler wins.
 */
import { tryOnScopeDispose } from '@vueuse/core'
import type { PageEntry, PageHook, SharePayload } from '@/platform/router'
import { usePage } from '@/platform/lifecycle'
import { useUserStore } from '@/store/modules/user'

export const SHARE_TITLE = 'Velkaro-买车帮砍'
export const SHARE_HOME = '/pages/home/index'

/** The `scene` value naming the inviter, or '' when there is no member id. */
export function shareScene(memberId: unknown): string {
  if (memberId === undefined || memberId === null || memberId === '' || typeof memberId === 'object') return ''
  return encodeURIComponent('source_member-' + String(memberId))
}

function currentMemberId(): unknown {
  try {
    return useUserStore().userInfo?.member_id
  } catch {
    return undefined
  }
}

/** The home page's share payload: with the member's scene when a member is signed in. */
export function homeSharePayload(): SharePayload {
  const scene = shareScene(currentMemberId())
  return { title: SHARE_TITLE, path: scene ? `${SHARE_HOME}?scene=${scene}` : SHARE_HOME, imageUrl: '' }
}

// The default handlers, told apart from a page's own.
const defaults = new WeakSet<PageHook>()

function addHook(page: PageEntry, name: 'load' | 'shareAppMessage', fn: PageHook): () => void {
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(fn)
  return () => page.hooks.get(name)?.delete(fn)
}

/**
 * Gives `page` the default share card. The page host installs it on every
 * page; a share handler of the page's own, registered before or after, wins.
 */
export function installShare(page: PageEntry): () => void {
  const initial = () => {
    page.share = { title: SHARE_TITLE, path: SHARE_HOME, imageUrl: '' }
  }
  const onShare: PageHook = () => {
    const handlers = page.hooks.get('shareAppMessage')
    if (handlers && [...handlers].some((h) => !defaults.has(h))) return undefined
    const payload = homeSharePayload()
    page.share = payload
    return payload
  }
  defaults.add(onShare)
  initial()
  const offLoad = addHook(page, 'load', initial)
  const offShare = addHook(page, 'shareAppMessage', onShare)
  return () => {
    offLoad()
    offShare()
  }
}

/** The share card for the page this component is in (or the page given). */
export function useShare(page: PageEntry | null = usePage()): void {
  if (!page) return
  const off = installShare(page)
  tryOnScopeDispose(off)
}
