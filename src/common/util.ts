/** The utility functions that every page carries as `$util`. */
import config, { SERVICE_ID, WECHAT_SERVICE } from './config'
import { SOURCE_MEMBER } from './storage-keys'
import { copy } from './copy'
import type * as Uploads from './upload'
import { addDays, formatServerTime, serverDay, serverTime } from './server-time'
import { splitSeconds } from './duration'
import { appendQuery } from '@/platform/query'
import { navigateTo, redirectTo as redirectPage, reLaunch, switchTab } from '@/platform/router'
import { showToast as platformToast } from '@/platform/dialogs'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfoSync } from '@/platform/system'
import { openCustomerService } from '@/platform/customer-service'
import { lazyPart } from '@/platform/lazy'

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

/**
 * The message to show for a rejected request: `message` of the rejected
 * reply's body, else `fallback` (a transport failure carries no reply).
 */
export function rejectionMessage(err: unknown, fallback = ''): string {
  const data = err && typeof err === 'object' ? (err as { data?: unknown }).data : undefined
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined
  if (typeof message === 'string' && message) return message
  if (typeof message === 'number') return String(message)
  return fallback
}

// ---- images ----

const ABSOLUTE = /^(?:[a-z][a-z0-9+.-]*:|\/\/)/i
/** The suffix of the medium-size version of a goods image, before its extension. */
export const MID_SUFFIX = '_MID'

export interface ImgOptions {
  size?: 'mid' | ''
}

/**
 * A displayable image address: absolute addresses unchanged, relative ones
 * (with or without a leading "/") on the image host; `size` "mid" names the
 * medium-size version of an uploaded image.
 */
export function imageUrl(path?: string | null, options: ImgOptions = {}): string {
  const p = path == null ? '' : String(path).trim()
  if (!p) return ''
  if (ABSOLUTE.test(p)) return p
  let rel = p.replace(/^\/+/, '')
  if (options?.size === 'mid') rel = rel.replace(/(\.[a-z0-9]+)(\?.*)?$/i, `${MID_SUFFIX}$1$2`)
  return config.imgDomain + rel
}

const svg = (body: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`)

const DEFAULT_GOODS_IMG = svg('<rect width="100" height="100" fill="#f2f2f2"/><rect x="28" y="34" width="44" height="32" rx="4" fill="none" stroke="#cccccc" stroke-width="4"/><circle cx="42" cy="46" r="5" fill="#cccccc"/><path d="M32 62l12-10 8 6 8-8 8 12z" fill="#cccccc"/>')
const DEFAULT_HEADIMG = svg('<rect width="100" height="100" fill="#eeeeee"/><circle cx="50" cy="40" r="17" fill="#c8c8c8"/><path d="M18 88c4-18 18-26 32-26s28 8 32 26z" fill="#c8c8c8"/>')

/** The pictures shown where a goods image or an avatar fails to load. */
export function getDefaultImage(): { default_goods_img: string; default_headimg: string } {
  return { default_goods_img: DEFAULT_GOODS_IMG, default_headimg: DEFAULT_HEADIMG }
}

/** An avatar's `@error`: the picture becomes the default head (which is drawn in place, so it cannot fail in turn). */
export function onHeadError(ev: Event): void {
  const el = ev.target
  if (el instanceof HTMLImageElement && el.src !== DEFAULT_HEADIMG) el.src = DEFAULT_HEADIMG
}

// The picture code (picking, uploading, the preview) comes with its first use: few pages need it.
const media = lazyPart(() => import('@/platform/media'))
const uploads = lazyPart(() => import('./upload'))

export function previewImage(urls: unknown, current?: string | number): void {
  const list = Array.isArray(urls) ? urls.filter((u) => typeof u === 'string' && u.trim()).map((u) => imageUrl(u)) : []
  media
    .load()
    .then((m) => m.previewImage({ urls: list, current: typeof current === 'string' ? imageUrl(current) : current }))
    .catch(() => undefined)
}

/** `upload` of ./upload; code that cannot be fetched picks nothing. */
function upload(...args: Parameters<typeof Uploads.upload>): Promise<string[]> {
  return uploads.load().then(
    (m) => m.upload(...args),
    () => [],
  )
}

/** `upload_file_server` of ./upload; code that cannot be fetched fails like an upload without a reply. */
function upload_file_server(...args: Parameters<typeof Uploads.upload_file_server>): Promise<string> {
  return uploads.load().then(
    (m) => m.upload_file_server(...args),
    () => Promise.reject({ errMsg: 'uploadFile:fail' }),
  )
}

// ---- dates and times ----

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" in China time, or the date alone with `dateOnly`; '' for no time. */
export function timeStampTurnTime(timeStamp: unknown, dateOnly?: boolean): string {
  const s = typeof timeStamp === 'string' && /^\d+$/.test(timeStamp.trim()) ? Number(timeStamp) : timeStamp
  return typeof s === 'number' ? formatServerTime(s, dateOnly === true) : ''
}

/**
 * The Unix seconds of a time text as the server writes it ("2024-05-01
 * 10:00:00", China time). Seconds given as a number are returned as they
 * are; a text that is no time gives 0, which reads as long past.
 */
export function timeTurnTimeStamp(text: unknown): number {
  return serverTime(text)
}

/** Seconds left as days, hours, minutes and seconds; nothing left (or no number) is all 0. */
export function countDown(secondsLeft: unknown): { d: number; h: number; i: number; s: number } {
  const p = splitSeconds(secondsLeft)
  return { d: p.days, h: p.hours, i: p.minutes, s: p.seconds }
}

/** True when a period shows as its start alone: it ends on the day it starts (or earlier, or has no end), days in China time. */
export function judgeSize(start: unknown, end: unknown): boolean {
  const a = serverDay(start)
  const b = serverDay(end)
  if (!a || !b) return true
  return b <= a
}

/** The China day `offset` days from `date`, as "YYYY-MM-DD"; '' for a text that is no date. */
export function getNextDate(date: unknown, offset: unknown): string {
  if (typeof date !== 'string') return ''
  return addDays(date, Math.trunc(Number(offset) || 0))
}

// ---- device ----

export function isSafeAreaPhone(): boolean {
  const info = getSystemInfoSync()
  if (info.safeAreaInsets.bottom > 0) return true
  // iPhone X and later: a tall screen without a home button
  return info.platform === 'ios' && Math.max(info.screenHeight, info.screenWidth) >= 812
}

export function isAndroid(): boolean {
  return getSystemInfoSync().platform === 'android'
}

// ---- lists and texts ----

/** The position of `value` in `list`; a number and its text count as the same value. -1 when absent. */
export function inArray(value: unknown, list: unknown): number {
  if (!Array.isArray(list)) return -1
  const exact = list.indexOf(value)
  if (exact >= 0) return exact
  if (typeof value !== 'number' && typeof value !== 'string') return -1
  return list.findIndex((item) => (typeof item === 'number' || typeof item === 'string') && item !== '' && value !== '' && String(item) === String(value))
}

/** A commenter's name with its middle hidden: "张*", "张**丰"; "-" for no name. */
export function subStrName(name: unknown): string {
  const chars = Array.from(name == null ? '' : String(name).trim())
  if (!chars.length) return '-'
  if (chars.length === 1) return chars[0]!
  if (chars.length === 2) return chars[0] + '*'
  return chars[0] + '**' + chars[chars.length - 1]
}

// ---- sharing, service ----

const SCENE = /^source_member-(\d+)$/

/** Keeps the inviting member of a shared link ("source_member-" + id in `scene`). */
export function saveSourceMember(options: unknown): void {
  const scene = options && typeof options === 'object' ? (options as { scene?: unknown }).scene : undefined
  if (typeof scene !== 'string' || !scene) return
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    return
  }
  const m = SCENE.exec(text.trim())
  if (m) setStorageSync(SOURCE_MEMBER, m[1])
}

/** Opens the enterprise-messaging customer service. */
export function jumpService(): void {
  openCustomerService({ url: WECHAT_SERVICE, corpId: SERVICE_ID })
}

const util = {
  redirectTo,
  showToast,
  img: imageUrl,
  timeStampTurnTime,
  timeTurnTimeStamp,
  countDown,
  getDefaultImage,
  isSafeAreaPhone,
  isAndroid,
  inArray,
  judgeSize,
  getNextDate,
  subStrName,
  previewImage,
  copy,
  upload,
  upload_file_server,
  saveSourceMember,
  jumpService,
  rejectionMessage,
}
export type Util = typeof util
export default util
