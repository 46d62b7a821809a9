/**
 * The goods' pictures and video: the swiper's settings and counter, the
 * switch between pictures and video (the video pauses behind the pictures),
 * previews, and the default picture in place of one that fails to load.
 */
import { ref, type Ref } from 'vue'
import util, { getDefaultImage } from '@/common/util'
import { previewImage } from '@/platform/media'
import type { GoodsSkuDetail } from './goods-record'

export function useGoodsMedia(goodsSkuDetail: Ref<GoodsSkuDetail>, videoContext: Readonly<Ref<HTMLVideoElement | null>>) {
  const swiperAutoplay = ref(true)
  const swiperInterval = ref(3000)
  const swiperCurrent = ref(1)
  const switchMedia = ref<'img' | 'video'>('img')

  function swiperChange(index: number) {
    swiperCurrent.value = index + 1
  }

  function previewMedia(index: number) {
    util.previewImage(goodsSkuDetail.value.sku_images, index)
  }

  function swiperImageError(index: number) {
    const images = [...goodsSkuDetail.value.sku_images]
    if (index < 0 || index >= images.length || images[index] === getDefaultImage().default_goods_img) return
    images[index] = getDefaultImage().default_goods_img
    goodsSkuDetail.value = { ...goodsSkuDetail.value, sku_images: images }
  }

  function imageError() {
    goodsSkuDetail.value = { ...goodsSkuDetail.value, sku_image: getDefaultImage().default_goods_img }
  }

  function setSwitchMedia(to: 'img' | 'video') {
    switchMedia.value = to
    if (to === 'img') videoContext.value?.pause()
  }

  /** A tap on a picture inside the goods details or the after-sales text previews the pictures of that text. */
  function showImg(event: Event) {
    const target = event.target as HTMLElement | null
    if (!target || target.tagName !== 'IMG') return
    const box = event.currentTarget as HTMLElement | null
    const all = Array.from((box ?? target.parentElement)?.querySelectorAll('img') ?? [])
    const urls = all.map((el) => el.getAttribute('src') ?? '').filter(Boolean)
    void previewImage({ urls, current: Math.max(0, all.indexOf(target as HTMLImageElement)) })
  }

  return { swiperAutoplay, swiperInterval, swiperCurrent, switchMedia, swiperChange, previewMedia, swiperImageError, imageError, setSwitchMedia, showImg }
}
