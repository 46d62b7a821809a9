/**
 * The page logic of the shop goods detail (`goodsDetailMixin`), put together
 * from one composable per concern: the record and its refresh
 * (useGoodsRecord), the media (useGoodsMedia), what shows around the record
 * (useGoodsAround), the coupons (useGoodsCoupons), poster and share
 * (useGoodsShare), cart and buy-now (useGoodsBuying) and the popups as one
 * map (usePopups). It loads the record behind the loading cover and draws
 * the goods' own lines with it; once the first screen is painted, all around
 * it comes at once and is drawn below them, so nothing moves once drawn. A
 * member who is not signed in is asked to sign in first.
 */
import { ref, type Ref } from 'vue'
import { text } from '@/common/reply'
import util, { toast } from '@/common/util'
import type { CommentInstance } from '@/components/car-detail/types'
import type { KvLoginInstance } from '@/components/kv-login'
import type { LoadingCoverInstance } from '@/components/loading-cover'
import { usePopups } from '@/mixins/usePopups'
import { useScrollTop } from '@/mixins/useScrollTop'
import { useTheme } from '@/mixins/useTheme'
import { afterFirstScreen } from '@/platform/first-screen'
import { onLoad } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/router'
import { GOODS_DETAIL } from './goods-record'
import { POPUPS, type GoodsSkuInstance, type KvFenxiaoGoodsDetailInstance, type PopupName } from './components/types'
import { skuOf } from './components/first-load'
import { useGoodsRecord } from './useGoodsRecord'
import { useGoodsMedia } from './useGoodsMedia'
import { useGoodsAround } from './useGoodsAround'
import { useGoodsMember } from './useGoodsMember'
import { useGoodsCoupons } from './useGoodsCoupons'
import { useGoodsShare } from './useGoodsShare'
import { useGoodsBuying } from './useGoodsBuying'

export const CART_PAGE = '/pages/cart/index'
export const HOME_PAGE = '/pages/home/index'

/**
 * A ref to a page part is null until that part is mounted, so callers use optional chaining; it is
 * readonly because only the page fills it.
 */
type Held<T> = Readonly<Ref<T | null>>

/** The page's parts that the logic drives, by their refs. */
export interface Refs {
  loadingCover: Held<LoadingCoverInstance>
  login: Held<KvLoginInstance>
  goodsSku: Held<GoodsSkuInstance>
  comment: Held<Pick<CommentInstance, 'open'>>
  refLeverInfo: Held<KvFenxiaoGoodsDetailInstance>
  videoContext: Held<HTMLVideoElement>
}


export function goodsDetailMixin(refs: Refs) {
  const { themeStyle, addonIsExit } = useTheme()
  const { showTop, scrollToTopNative } = useScrollTop()
  const isIphoneX = ref(util.isSafeAreaPhone())
  /** The record has answered (or failed): the media and the goods' own lines show, the cover goes. */
  const recordIn = ref(false)
  /** Everything around the record has answered (or failed) too: what depends on it is drawn at once, below the goods' lines, so nothing moves. */
  const firstLoadIn = ref(false)
  const isCommunity = ref(false)
  const detailTab = ref(0)

  const popupMap = usePopups(POPUPS)
  const record = useGoodsRecord({ onTaken: () => (media.swiperCurrent.value = 1) })
  const media = useGoodsMedia(record.goodsSkuDetail, refs.videoContext)
  const around = useGoodsAround(record, addonIsExit)
  const member = useGoodsMember(record.skuId, refs.login)
  const coupons = useGoodsCoupons(record, member)
  const share = useGoodsShare(record.skuId, member.memberId, popupMap)
  const buying = useGoodsBuying(record.skuId, refs.goodsSku, member)

  // ---- loading ----

  /** Everything around the record; the page shows once all of it has answered, so nothing moves afterwards. */
  async function loadAround() {
    await Promise.allSettled([coupons.loadCoupons(), ...around.loads(), buying.getCartNumber()])
  }

  onLoad(async (query) => {
    const sku = skuOf(query)
    if (!sku) {
      recordIn.value = true
      firstLoadIn.value = true
      refs.loadingCover.value?.hide()
      // Opened straight from a link there is no page to go back to: the empty page shows.
      void navigateBack()
      return
    }
    record.skuId.value = sku
    const ok = await record.loadRecord(sku)
    recordIn.value = true
    refs.loadingCover.value?.hide()
    if (ok) {
      // The rest does not share the connection with the goods' picture.
      await new Promise<void>((painted) => afterFirstScreen(painted))
      await loadAround()
    }
    firstLoadIn.value = true
  })

  /** After signing in through the prompt: what depends on the member comes again. */
  async function onLoginSuccess() {
    await Promise.allSettled([record.refreshGoodsSkuDetail(), coupons.loadCoupons(), buying.getCartNumber()])
  }

  function refreshLevelInfo() {
    refs.refLeverInfo.value?.refresh()
  }

  // ---- popups: each open and close is the map's ----

  const openPopup = (name: PopupName) => popupMap.open(name)
  const closePopup = (name: PopupName) => popupMap.close(name)
  const openAttributePopup = () => openPopup('attributePopup')
  const closeAttributePopup = () => closePopup('attributePopup')
  const openCouponPopup = () => openPopup('couponPopup')
  const closeCouponPopup = () => closePopup('couponPopup')
  const openManjianPopup = () => openPopup('manjianPopup')
  const closeManjianPopup = () => closePopup('manjianPopup')
  const openMerchantsServicePopup = () => openPopup('merchantsServicePopup')
  const closeMerchantsServicePopup = () => closePopup('merchantsServicePopup')
  const openBundlingPopup = () => openPopup('bundlingPopup')
  const closeBundlingPopup = () => closePopup('bundlingPopup')
  const openSharePopup = () => openPopup('sharePopup')
  const closeSharePopup = () => closePopup('sharePopup')
  const closePosterPopup = () => closePopup('posterPopup')

  const onCommunity = () => (isCommunity.value = true)
  const onCloseCommunity = () => (isCommunity.value = false)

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
    recordIn,
    firstLoadIn,
    themeStyle,
    addonIsExit,
    showTop,
    scrollToTopNative,
    skuId: record.skuId,
    goodsSkuDetail: record.goodsSkuDetail,
    preview: record.preview,
    isIphoneX,
    swiperAutoplay: media.swiperAutoplay,
    swiperInterval: media.swiperInterval,
    swiperCurrent: media.swiperCurrent,
    switchMedia: media.switchMedia,
    showDiscount: record.showDiscount,
    discountTimeMachine: record.discountTimeMachine,
    membercard: record.membercard,
    memberCardDiscount: record.memberCardDiscount,
    manjian: around.manjian,
    couponList: coupons.couponList,
    bundling: around.bundling,
    bundlingType: around.bundlingType,
    isCommunity,
    evaluateConfig: around.evaluateConfig,
    goodsEvaluate: around.goodsEvaluate,
    service: around.service,
    detailTab,
    poster: share.poster,
    posterMsg: share.posterMsg,
    popups: popupMap.shown,
    cartCount: buying.cartCount,
    memberId: member.memberId,
    swiperChange: media.swiperChange,
    previewMedia: media.previewMedia,
    swiperImageError: media.swiperImageError,
    imageError: media.imageError,
    bundlingImageError: around.bundlingImageError,
    setSwitchMedia: media.setSwitchMedia,
    choiceSku: buying.choiceSku,
    openPopup,
    closePopup,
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
    shareToFriend: share.shareToFriend,
    openPosterPopup: share.openPosterPopup,
    closePosterPopup,
    saveGoodsPoster: share.saveGoodsPoster,
    receiveCoupon: coupons.receiveCoupon,
    toComoDetail,
    toGoodsDetail,
    onCommunity,
    onCloseCommunity,
    toEvaluateDetail,
    previewEvaluate: around.previewEvaluate,
    showImg: media.showImg,
    refreshGoodsSkuDetail: record.refreshGoodsSkuDetail,
    refreshLevelInfo,
    SetSkuid: record.SetSkuid,
    goHome,
    goCart,
    joinCart: buying.joinCart,
    buyNow: buying.buyNow,
    confirmSku: buying.confirmSku,
    onLoginSuccess,
  }
}
