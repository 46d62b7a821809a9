/**
 * The home's first load asked for by start-up, while the home's own code is
 * still on its way: the five operations go out at once and the first banner
 * picture follows its reply. The page takes them for its first load (and
 * still draws once all five answered); every later load asks again.
 */
import { getBanner, getGoodsList, getGroupList } from '@/api/home'
import { getHomeVideoList } from '@/api/video'
import { img } from '@/common/util'
import { preloadPicture } from '@/platform/picture-preload'
import { afterFirstScreen, holdFirstScreen } from '@/platform/first-screen'
import { lazyComponent } from '@/platform/lazy'
import { recordOf, recordsOf } from '@/common/reply'
import type { Banner } from './home-data'

export const ACCESSORIES = 3
export const STOCK_CARS = 2

export function requestFirstLoad() {
  return {
    tiles: getGroupList({ page: 1, page_size: 4 }),
    banners: getBanner({ keyword: 'KV_BANNER' }),
    videos: getHomeVideoList({ page: 1, page_size: 6 }),
    stock: getGoodsList({ category_id: STOCK_CARS, page: 1, page_size: 6 }),
    goods: getGoodsList({ category_id: ACCESSORIES, page: 1, page_size: 10 }),
  }
}

export type FirstLoad = ReturnType<typeof requestFirstLoad>

/**
 * The banner carousel, a chunk of its own to keep start-up small. The page draws the first banner
 * alone until it comes; it is asked for once the first screen is painted, so its files do not share
 * the connection with that banner. A failed fetch is asked for again by the next load.
 */
export const bannerSwipe = lazyComponent(() => import('./BannerSwipe.vue'))
export const loadBannerSwipe = (): void => afterFirstScreen(() => void bannerSwipe.load().catch(() => undefined))

let early: FirstLoad | null = null

/**
 * Start-up opens the home: its first load goes out now. The first banner is the screen's largest
 * picture: the first screen counts as painted once it is in and shown (or there is none).
 */
export function startFirstLoad(): void {
  const bannerIn = holdFirstScreen()
  early = requestFirstLoad()
  // Read when the page takes them; until then a failure has nobody to tell.
  for (const reply of Object.values(early)) reply.catch(() => undefined)
  early.banners
    .then((reply) => {
      const first = recordsOf<Banner>(recordOf(recordOf(reply).data).adv_list)?.[0]
      const picture = first?.adv_image ? img(first.adv_image) : ''
      return picture ? preloadPicture(picture).then(() => picture) : undefined
    })
    .then(bannerIn, () => bannerIn())
}

/** The first load started early, once; else a new one. */
export function takeFirstLoad(): FirstLoad {
  const load = early ?? requestFirstLoad()
  early = null
  return load
}
