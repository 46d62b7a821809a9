/**
 * What the home page's sections share: the entry grid, the hand-over to the
 * listing tabs, and readers that turn the server's replies into the records
 * the sections show (a reply without the expected list is no reply).
 */
import { img } from '@/common/util'
import { CHANGE_PAGE } from '@/common/storage-keys'
import { setStorageSync } from '@/platform/storage'
import { navigateTo, switchTab } from '@/platform/router'
import type { Banner, BrandTile, GoodsCard } from '@/api/home'
import type { HomeVideo } from '@/api/video'

export const GROUP_TAB = '/pages/new-category/index'
export const EXISTED_TAB = '/pages/new-category/existed'

// Relative, so the pictures load wherever the app is served from.
const menuIcon = (n: number) => `static/home/menu0${n}.png`

export interface KingEntry {
  value: number
  title: string
  icon: string
  path: string
}

export const KING_ENTRIES: readonly KingEntry[] = [
  { value: 0, title: '线下团购会', icon: menuIcon(1), path: GROUP_TAB },
  { value: 1, title: '单台定车', icon: menuIcon(2), path: EXISTED_TAB },
  { value: 2, title: '车商铺', icon: menuIcon(3), path: '/pages/new-category/car-store' },
  { value: 4, title: '爱车日记', icon: menuIcon(4), path: '/pages2/diary/list' },
]

/** The entries pushed as pages; the others are tab pages. */
const PUSHED = [2, 4]

/** The entries shown: the single-car one only while the single-car business is on. */
export function kingEntries(isExisted: boolean): KingEntry[] {
  return KING_ENTRIES.filter((e) => e.value !== 1 || isExisted === true)
}

/** Opens the entry of `value` among those shown. */
export function jumpPage(value: number, shown: readonly KingEntry[]): void {
  const entry = shown.find((e) => e.value === value)
  if (!entry) return
  if (PUSHED.includes(entry.value)) void navigateTo({ url: entry.path })
  else void switchTab({ url: entry.path })
}

/** The record the listing tab takes on its next show. */
export type ChangePage = { brand_id: number | string; current: 0 } | { current: 1 | 2 }

/** Leaves the record for the group-buy tab and switches to it. */
export function handOver(record: ChangePage): void {
  setStorageSync(CHANGE_PAGE, JSON.stringify(record))
  void switchTab({ url: GROUP_TAB })
}

/** A brand tile's hand-over; without a tile (the title row) the tab keeps its filters. */
export function brandHandOver(tile?: Partial<BrandTile> | null): ChangePage {
  const id = tile?.brand_id
  return { brand_id: id === undefined || id === null ? '' : id, current: 0 }
}

export type BannerEntry = Banner & { img: string }

export function bannerEntries(list: Banner[]): BannerEntry[] {
  return list.map((b) => ({ ...b, img: img(b.adv_image) }))
}

/** One entry of the video carousel. */
export interface VideoEntry {
  title: string
  url: string
  _id: string
  type: 'video'
  isplay: boolean
  playIng: boolean
  state: 'pause' | 'play'
  [key: string]: unknown
}

export function videoEntries(list: Partial<HomeVideo>[]): VideoEntry[] {
  return list.map((v) => ({
    title: v.title == null ? '' : String(v.title),
    url: img(v.url),
    _id: v.id == null ? '' : String(v.id),
    type: 'video',
    isplay: true,
    playIng: false,
    state: 'pause',
  }))
}

export type { Banner, BrandTile, GoodsCard }

// ---- the video carousel (built, not shown on any page) ----

export const VIDEO_PAGE = '/pages3/video-list/nvueSwiper'
const BEFORE = 17
const AFTER = 18

/**
 * What the video page gets for a tap on video `index` of `list`: up to 17
 * videos before it, the video, and up to 18 after it, with the tapped
 * video's position in that window.
 */
export function videoWindow<T>(list: readonly T[], index: number): { window: T[]; option: number } {
  const from = Math.max(0, index - BEFORE)
  const to = Math.min(list.length - 1, index + AFTER)
  return { window: list.slice(from, to + 1), option: index - from }
}

/** A length in layout units ("690", "690rpx") as CSS; any other length ("100%", "20px") as it is. */
export function layoutLength(value: string | number): string {
  const text = String(value).trim()
  const m = /^(\d+(?:\.\d+)?)(?:rpx)?$/.exec(text)
  return m ? `calc(var(--rpx) * ${m[1]})` : text
}
