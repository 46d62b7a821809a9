/**
 * The page logic of the shop goods detail (`goodsDetailMixin`): it loads the
 * SKU's record behind the loading cover together with what the page shows
 * around it (coupons, the spend-and-save offer, evaluations, the after-sales
 * text, the cart count), runs the discount countdown, and answers every tap of
 * the view: the popups, the option choice, the cart, buying at once, coupons and
 * the poster. A member who is not signed in is asked to sign in first.
 */
import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { getGroupDetail } from '@/api/goods'
import { getGoodsFirstValue } from '@/api/order'
import { addToCart } from '@/api/cart'
import {
  getAfterSaleText,
  getBundles,
  getEvaluateConfig,
  getGoodsCoupons,
  getGoodsPoster,
  getManjianInfo,
  receiveGoodsCoupon,
  type GoodsCoupon,
} from '@/api/shop'
import { isRecord, readReply, recordOf, recordsOf, text, type Rec } from '@/common/reply'
import util, { getDefaultImage, imageUrl, toast } from '@/common/util'
import { ORDER_CREATE_DATA } from '@/common/storage-keys'
import { commentEntries, type CommentEntry } from '@/components/car-detail/comments'
import { useCountDown } from '@/mixins/useCountDown'
import { useLatest } from '@/mixins/useLatest'
import { useScrollTop } from '@/mixins/useScrollTop'
import { useTheme } from '@/mixins/useTheme'
import { useRootStore } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { onLoad, onShow } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/router'
import { decodeOnce } from '@/platform/query'
import { setStorage } from '@/platform/storage'
import { previewImage } from '@/platform/media'
import { saveImageToPhotosAlbum } from '@/platform/save-image'
import { shareAppMessage, sharePayloadOfTop } from '@/platform/share'
import { GOODS_DETAIL, discountRunning, emptyGoodsRecord, readGoodsRecord, type GoodsSkuDetail } from './goods-record'
import type { GoodsSkuInstance, SkuMode } from './components/types'

export const PAYMENT_PAGE = '/pages3/goods-payment/payment'
export const CART_PAGE = '/pages/cart/index'
export const HOME_PAGE = '/pages/home/index'
/** Where the account sign-in page returns to: the shop order detail hands the SKU on to this page. */
export const LOGIN_BACK = '/pages3/detail/detail?sku_id='

type Held<T> = Readonly<Ref<T | null>>

/** The page's parts that the logic drives, by their refs. */
export interface Refs {
  loadingCover: Held<{ show(): void; hide(): void }>
  login: Held<{ open(back?: string): void }>
  goodsSku: Held<GoodsSkuInstance>
  comment: Held<{ open(): void }>
  refLeverInfo: Held<{ refresh(): void }>
  videoContext: Held<HTMLVideoElement>
}

/** The popups the page opens, by their refs. */
export type PopupName = 'attributePopup' | 'couponPopup' | 'manjianPopup' | 'merchantsServicePopup' | 'bundlingPopup' | 'posterPopup' | 'sharePopup'

export function goodsDetailMixin(refs: Refs) {
  const user = useUserStore()
  const root = useRootStore()
  const { themeStyle, addonIsExit } = useTheme()
  const { showTop, scrollToTopNative } = useScrollTop()

  const skuId = ref('')
  const goodsSkuDetail = ref<GoodsSkuDetail>(emptyGoodsRecord())
  const preview = ref(0)
  const isIphoneX = ref(util.isSafeAreaPhone())
  const swiperAutoplay = ref(true)
  const swiperInterval = ref(3000)
  const swiperCurrent = ref(1)
  /** The record and everything around it have answered (or failed): what depends on them is drawn at once, so nothing moves. */
  const firstLoadIn = ref(false)
  const switchMedia = ref<'img' | 'video'>('img')
  const showDiscount = ref(false)
  const membercard = shallowRef<Rec | null>(null)
  const memberCardDiscount = ref('0')
  const manjian = shallowRef<Rec>({ rule_json: null })
  const couponList = shallowRef<GoodsCoupon[]>([])
  const bundling = shallowRef<Rec[]>([])
  const bundlingType = ref(0)
  const isCommunity = ref(false)
  const evaluateConfig = shallowRef<Rec>({})
  const goodsEvaluate = shallowRef<CommentEntry[]>([])
  const service = shallowRef<Rec | null>(null)
  const detailTab = ref(0)
  const poster = ref('-1')
  const posterMsg = ref('')
  const popups = reactive<Record<PopupName, boolean>>({
    attributePopup: false,
    couponPopup: false,
    manjianPopup: false,
    merchantsServicePopup: false,
    bundlingPopup: false,
    posterPopup: false,
    sharePopup: false,
  })

  const cartCount = computed(() => root.cartNumber)
  const memberId = computed(() => (user.token ? text(user.userInfo?.member_id, 'scalar') : ''))
  const signedIn = () => !!user.token

  // ---- the discount ----

  const discount = useCountDown({
    onFinish() {
      showDiscount.value = false
      void refreshGoodsSkuDetail()
    },
  })
  const discountTimeMachine = computed(() => {
    if (!showDiscount.value) return null
    const p = discount.parts.value
    return { d: p.days, h: p.hours, i: p.minutes, s: p.seconds }
  })

  function startDiscount(record: GoodsSkuDetail) {
    const now = Math.floor(Date.now() / 1000)
    showDiscount.value = discountRunning(record, now)
    if (showDiscount.value) discount.start(Number(record.end_time))
    else discount.stop()
  }

  // ---- loading ----

  const recordLoad = useLatest()

  /** The record of `sku`; false when it did not come. */
  async function loadRecord(sku: string): Promise<boolean> {
    const isLatest = recordLoad.begin()
    let record: GoodsSkuDetail | null = null
    try {
      const reply = readReply(await getGroupDetail({ sku_id: sku }), 'code=0')
      if (!isLatest()) return false
      record = reply.ok ? readGoodsRecord(reply.data) : null
      if (!record && reply.message) toast(reply.message)
    } catch {
      if (!isLatest()) return false
    }
    if (!record) return false
    skuId.value = sku
    goodsSkuDetail.value = record
    swiperCurrent.value = 1
    membercard.value = isRecord(record.membercard) && text(record.membercard.level_name, 'scalar') ? record.membercard : null
    memberCardDiscount.value = text(recordOf(record.membercard).discount_money, 'scalar') || '0'
    startDiscount(record)
    return true
  }

  const goodsId = () => text(goodsSkuDetail.value.goods_id, 'scalar')

  async function loadCoupons() {
    if (preview.value || !goodsId()) return
    try {
      const reply = readReply(await getGoodsCoupons({ goods_id: goodsId() }), 'code=0')
      if (reply.ok) couponList.value = recordsOf<GoodsCoupon>(reply.data) ?? []
    } catch {
      // the coupons keep what they showed
    }
  }

  async function loadManjian() {
    if (!addonIsExit.value.manjian || !goodsId()) return
    try {
      const reply = readReply(await getManjianInfo({ goods_id: goodsId() }), 'code=0')
      if (reply.ok) manjian.value = isRecord(reply.data) ? reply.data : { rule_json: null }
    } catch {
      // no offer shown
    }
  }

  async function loadBundles() {
    if (preview.value || !addonIsExit.value.bundling || !skuId.value) return
    try {
      const reply = readReply(await getBundles({ sku_id: skuId.value }), 'code=0')
      if (!reply.ok) return
      const data = reply.data as unknown
      // Either the bundles themselves or {list, bundling_type}.
      bundling.value = recordsOf(isRecord(data) ? data.list : data) ?? []
      bundlingType.value = Number(recordOf(data).bundling_type) === 1 ? 1 : 0
    } catch {
      // no bundles shown
    }
  }

  async function loadEvaluations() {
    if (preview.value) return
    try {
      const reply = readReply(await getEvaluateConfig(), 'code=0')
      if (reply.ok) evaluateConfig.value = recordOf(reply.data)
    } catch {
      // no evaluations shown
    }
    if (Number(evaluateConfig.value.evaluate_show) !== 1 || !goodsId()) return
    try {
      const res = await getGoodsFirstValue({ goods_id: goodsId() })
      if (isRecord(res) && Array.isArray(res.data)) goodsEvaluate.value = commentEntries(res.data)
    } catch {
      // the first evaluations keep what they showed
    }
  }

  async function loadService() {
    try {
      const reply = readReply(await getAfterSaleText(), 'code=0')
      if (reply.ok && isRecord(reply.data)) service.value = reply.data
    } catch {
      // the goods details show alone
    }
  }

  async function getCartNumber() {
    await root.getCartNumber()
  }

  /** Everything around the record; the page shows once all of it has answered, so nothing moves afterwards. */
  async function loadAround() {
    await Promise.allSettled([loadCoupons(), loadManjian(), loadBundles(), loadEvaluations(), loadService(), getCartNumber()])
  }

  onLoad(async (query) => {
    const sku = decodeOnce(text(query.sku_id, 'scalar')).trim()
    if (!/^\d+$/.test(sku)) {
      firstLoadIn.value = true
      refs.loadingCover.value?.hide()
      // Opened straight from a link there is no page to go back to: the empty page shows.
      void navigateBack()
      return
    }
    skuId.value = sku
    const ok = await loadRecord(sku)
    if (ok) await loadAround()
    firstLoadIn.value = true
    refs.loadingCover.value?.hide()
  })

  // The cart may have changed on another page.
  let shown = false
  onShow(() => {
    if (shown) void getCartNumber()
    shown = true
  })

  // ---- the option popup ----

  async function refreshGoodsSkuDetail() {
    if (skuId.value) await loadRecord(skuId.value)
  }

  function refreshLevelInfo() {
    refs.refLeverInfo.value?.refresh()
  }

  /** An option value picked in the popup: its SKU replaces the one shown. */
  async function SetSkuid(id: string) {
    const sku = text(id, 'scalar')
    if (!sku || sku === skuId.value) return
    await loadRecord(sku)
  }

  function choiceSku() {
    refs.goodsSku.value?.open('select')
  }

  function openLogin() {
    refs.login.value?.open(LOGIN_BACK + skuId.value)
  }

  function joinCart() {
    if (!signedIn()) return openLogin()
    refs.goodsSku.value?.open('join_cart')
  }

  function buyNow() {
    if (!signedIn()) return openLogin()
    refs.goodsSku.value?.open('buy_now')
  }

  let adding = false

  /** The popup's confirmation: the quantity goes into the cart or straight to payment. */
  async function confirmSku(mode: SkuMode, num: number) {
    if (mode === 'select') return refs.goodsSku.value?.close()
    if (!signedIn()) {
      refs.goodsSku.value?.close()
      return openLogin()
    }
    if (mode === 'buy_now') {
      refs.goodsSku.value?.close()
      void setStorage({
        key: ORDER_CREATE_DATA,
        data: { sku_id: skuId.value, num },
        success: () => util.redirectTo(PAYMENT_PAGE),
        fail: () => toast('操作失败，请重试'),
      })
      return
    }
    if (adding) return
    adding = true
    try {
      const reply = readReply(await addToCart({ sku_id: skuId.value, num }), 'code=0', '加入购物车失败')
      if (reply.ok) {
        toast('加入购物车成功')
        refs.goodsSku.value?.close()
        void getCartNumber()
      } else toast(reply.message)
    } catch (err) {
      toast(util.rejectionMessage(err, '加入购物车失败'))
    } finally {
      adding = false
    }
  }

  // ---- coupons ----

  let receiving = false

  async function receiveCoupon(couponTypeId: unknown) {
    if (!signedIn()) return openLogin()
    if (receiving) return
    receiving = true
    try {
      const reply = readReply(await receiveGoodsCoupon({ coupon_type_id: text(couponTypeId, 'scalar') }), 'code=0', '领取失败')
      toast(reply.ok ? '领取成功' : reply.message)
    } catch (err) {
      toast(util.rejectionMessage(err, '领取失败'))
    } finally {
      receiving = false
    }
    await loadCoupons()
  }

  /** After signing in through the prompt: what depends on the member comes again. */
  async function onLoginSuccess() {
    await Promise.allSettled([refreshGoodsSkuDetail(), loadCoupons(), getCartNumber()])
  }

  // ---- popups ----

  const open = (name: PopupName) => () => {
    popups[name] = true
  }
  const close = (name: PopupName) => () => {
    popups[name] = false
  }
  const openAttributePopup = open('attributePopup')
  const closeAttributePopup = close('attributePopup')
  const openCouponPopup = open('couponPopup')
  const closeCouponPopup = close('couponPopup')
  const openManjianPopup = open('manjianPopup')
  const closeManjianPopup = close('manjianPopup')
  const openMerchantsServicePopup = open('merchantsServicePopup')
  const closeMerchantsServicePopup = close('merchantsServicePopup')
  const openBundlingPopup = open('bundlingPopup')
  const closeBundlingPopup = close('bundlingPopup')
  const openSharePopup = open('sharePopup')
  const closeSharePopup = close('sharePopup')
  const closePosterPopup = close('posterPopup')

  /** Shares the page to a messaging app, with the page's own share card. */
  function shareToFriend() {
    popups.sharePopup = false
    const payload = sharePayloadOfTop()
    if (payload) void shareAppMessage(payload)
  }

  const onCommunity = () => (isCommunity.value = true)
  const onCloseCommunity = () => (isCommunity.value = false)

  // ---- the poster ----

  const posterLoad = useLatest()

  async function openPosterPopup() {
    popups.sharePopup = false
    const isLatest = posterLoad.begin()
    poster.value = '-1'
    posterMsg.value = '海报生成中…'
    popups.posterPopup = true
    const qrcode = JSON.stringify(memberId.value ? { sku_id: skuId.value, source_member: memberId.value } : { sku_id: skuId.value })
    try {
      const reply = readReply(await getGoodsPoster({ sku_id: skuId.value, qrcode_param: qrcode }), 'code=0', '海报生成失败')
      if (!isLatest()) return
      const path = text(recordOf(reply.data).path, 'scalar')
      if (reply.ok && path) poster.value = imageUrl(path)
      else posterMsg.value = reply.message
    } catch (err) {
      if (isLatest()) posterMsg.value = util.rejectionMessage(err, '海报生成失败')
    }
  }

  async function saveGoodsPoster() {
    if (poster.value === '-1') return
    const saved = await saveImageToPhotosAlbum({ filePath: poster.value, name: `poster-${skuId.value}` })
    toast(saved ? '保存成功' : '保存失败')
  }

  // ---- media and pictures ----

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

  function bundlingImageError(bundle: number, index: number) {
    const list = bundling.value.map((b) => ({ ...b, bundling_goods: [...(recordsOf(b.bundling_goods) ?? [])] }))
    const goods = list[bundle]?.bundling_goods[index]
    if (!goods) return
    list[bundle]!.bundling_goods[index] = { ...goods, sku_image: getDefaultImage().default_goods_img }
    bundling.value = list
  }

  function setSwitchMedia(to: 'img' | 'video') {
    switchMedia.value = to
    if (to === 'img') refs.videoContext.value?.pause()
  }

  function previewEvaluate(index: number, pictureIndex: number, field: 'images') {
    const entry = goodsEvaluate.value[index]
    if (entry) util.previewImage(entry[field], pictureIndex)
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

  // ---- going elsewhere ----

  function toGoodsDetail(id: unknown) {
    const sku = text(id, 'scalar')
    if (!sku) return
    util.redirectTo(GOODS_DETAIL, { sku_id: encodeURIComponent(sku) })
  }

  /** The bundle's own page is not part of this app. */
  function toComoDetail(_blId: unknown) {
    toast('套餐暂未开放购买')
  }

  function toEvaluateDetail(_goodsId: unknown) {
    refs.comment.value?.open()
  }

  function goHome() {
    util.redirectTo(HOME_PAGE, {}, 'tabbar')
  }

  function goCart() {
    util.redirectTo(CART_PAGE)
  }

  return {
    firstLoadIn,
    themeStyle,
    addonIsExit,
    showTop,
    scrollToTopNative,
    skuId,
    goodsSkuDetail,
    preview,
    isIphoneX,
    swiperAutoplay,
    swiperInterval,
    swiperCurrent,
    switchMedia,
    showDiscount,
    discountTimeMachine,
    membercard,
    memberCardDiscount,
    manjian,
    couponList,
    bundling,
    bundlingType,
    isCommunity,
    evaluateConfig,
    goodsEvaluate,
    service,
    detailTab,
    poster,
    posterMsg,
    popups,
    cartCount,
    memberId,
    swiperChange,
    previewMedia,
    swiperImageError,
    imageError,
    bundlingImageError,
    setSwitchMedia,
    choiceSku,
    openAttributePopup,
    closeAttributePopup,
    openCouponPopup,
    closeCouponPopup,
    openManjianPopup,
    closeManjianPopup,
    openMerchantsServicePopup,
    closeMerchantsServicePopup,
    openBundlingPopup,
    closeBundlingPopup,
    openSharePopup,
    closeSharePopup,
    shareToFriend,
    openPosterPopup,
    closePosterPopup,
    saveGoodsPoster,
    receiveCoupon,
    toComoDetail,
    toGoodsDetail,
    onCommunity,
    onCloseCommunity,
    toEvaluateDetail,
    previewEvaluate,
    showImg,
    refreshGoodsSkuDetail,
    refreshLevelInfo,
    SetSkuid,
    goHome,
    goCart,
    joinCart,
    buyNow,
    confirmSku,
    onLoginSuccess,
  }
}
