/** What the invite page's parts read: the header's fade, the row texts and the pictures. */
import { num, text } from '@/common/reply'

// Relative (and bound, so the build leaves them alone): they load wherever the app is served from.
export const STATIC = 'marketing_pages/static/'
export const PICTURES = {
  title: STATIC + 'bg-title.png',
  header: STATIC + 'invite-header.png',
  listTitle: STATIC + 'list-title.png',
  wechat: STATIC + 'wechat.png',
  wechatWhite: STATIC + 'wechat-white.png',
  poster: STATIC + 'poster.png',
} as const

export const STEPS = [
  { icon: STATIC + 'icon01.png', title: '邀请好友', subTitle: '分享活动给好友' },
  { icon: STATIC + 'icon02.png', title: '注册小程序', subTitle: '注册并登录小程序' },
  { icon: STATIC + 'icon03.png', title: '买现车/团购会', subTitle: '好友成功订车' },
] as const

/** The header's background opacity at a scroll offset: fully white 167 pixels down. */
export function headerOpacity(scrollTop: unknown): number {
  const offset = Number(scrollTop)
  if (!Number.isFinite(offset) || offset <= 0) return 0
  // Six thousandths per pixel, counted in whole thousandths so 100 pixels give exactly 0.6.
  return Math.min(1000, offset * 6) / 1000
}

/** An amount as the server wrote it, 0 when there is none. */
export function amountText(value: unknown): string {
  return text(value, 'field').trim() || '0'
}

/** The friend has ordered a car: 1 by value, whether sent as a number or as text. */
export const hasOrdered = (status: unknown) => num(status) === 1
