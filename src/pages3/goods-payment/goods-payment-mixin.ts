/**
 * The goods payment page's logic (`goodsPaymentMixin`), put together from one
 * composable per concern: the order and its pricing (usePaymentOrder), the
 * choices on it (usePaymentChoices), the coupon (usePaymentCoupons), the
 * invoice (usePaymentInvoice), the popups (usePopups) and submitting
 * (usePaymentSubmit). One order per page: once created, the choices are
 * locked and "提交订单" pays that order again.
 */
import type { Ref } from 'vue'
import type { PickupStore } from '@/api/shop-order'
import type { KvPaymentInstance } from '@/components/kv-payment'
import type { LoadingCoverInstance } from '@/components/loading-cover'
import { text } from '@/common/reply'
import util, { getDefaultImage } from '@/common/util'
import { usePopups } from '@/mixins/usePopups'
import type { KvFormInstance } from './components/types'
import { usePaymentOrder } from './usePaymentOrder'
import { usePaymentChoices } from './usePaymentChoices'
import { usePaymentCoupons } from './usePaymentCoupons'
import { usePaymentInvoice } from './usePaymentInvoice'
import { usePaymentSubmit } from './usePaymentSubmit'

export { couponValue } from './usePaymentCoupons'
export const GOODS_DETAIL = '/pages3/goods-detail/detail'

/**
 * The `as const` keeps the literal names, so `PopupName` is a union of these four and a new popup
 * only has to be added here.
 */
export const POPUPS = ['invoicePopup', 'couponPopup', 'sitePromotionPopup', 'deliveryPopup'] as const
export type PopupName = (typeof POPUPS)[number]

/**
 * Template refs hold null until their components are mounted, so the composables keep the refs and
 * read `.value` at the moment of use.
 */
export interface Refs {
  choosePaymentPopup: Ref<KvPaymentInstance | null>
  form: Ref<KvFormInstance | null>
  loadingCover: Ref<LoadingCoverInstance | null>
}

export function goodsPaymentMixin(refs: Refs) {
  // Created first because the other composables take it: they read and write the same order state,
  // and its `locked()` and `price()` serve them all.
  const order = usePaymentOrder(refs.loadingCover)
  const choices = usePaymentChoices(order)
  const coupons = usePaymentCoupons(order)
  const invoiceForm = usePaymentInvoice(order)
  const submit = usePaymentSubmit(order, refs)
  const popupMap = usePopups(POPUPS)
  const isIphoneX = util.isSafeAreaPhone()

  // ---- popups ----

  function openPopup(name: PopupName) {
    // Filling on each opening overwrites edits left behind by a close without saving, so the popup
    // starts from what the order holds.
    if (name === 'invoicePopup') invoiceForm.fill()
    popupMap.open(name)
  }

  // Closing the coupon popup also puts the tick back on the coupon in use: with 5 in use and 8
  // ticked, the tick returns to 5 and nothing is priced.
  function closePopup(name: PopupName) {
    popupMap.close(name)
    if (name === 'couponPopup') coupons.dropTicked()
  }

  function popupConfirm(name: PopupName) {
    if (name === 'couponPopup') {
      // Closed through `popupMap` and not `closePopup`, whose `dropTicked` would reset the tick
      // before `takeTicked` reads it; the new choice would then equal the old one and be lost.
      popupMap.close('couponPopup')
      coupons.takeTicked()
      return
    }
    // The other popups have nothing to take here, so confirming only closes them; invoice answers
    // reach the order through `saveInvoice`.
    closePopup(name)
  }

  const closeInvoicePopup = () => popupMap.close('invoicePopup')
  const openSiteDelivery = () => openPopup('deliveryPopup')
  const openSitePromotion = () => openPopup('sitePromotionPopup')

  function openSiteCoupon() {
    if (order.locked()) return
    openPopup('couponPopup')
  }

  function selectPickupPoint(store: PickupStore) {
    // A locked order refuses the store, and the popup then stays open with nothing priced.
    if (!choices.pickStore(store)) return
    closePopup('deliveryPopup')
    // Priced after `pickStore` has set the store id, because the request is built from it. The
    // popup does not wait for the reply, and `price` handles a failed request itself.
    void order.price()
  }

  function saveInvoice() {
    // With a locked order the answers are left unwritten, so the order keeps the invoice it was
    // created with.
    if (order.locked()) return closeInvoicePopup()
    // On a missing answer `save` has already shown the message, and the popup stays open for
    // correction.
    if (!invoiceForm.save()) return
    closeInvoicePopup()
    void order.price()
  }

  // ---- the lines ----

  function navigateTo(skuId: unknown) {
    util.redirectTo(GOODS_DETAIL, { sku_id: text(skuId, 'scalar') })
  }

  function imageError(index: number) {
    const line = order.goodsList.value[index]
    // A later pricing can replace the lines before an image error arrives, so the index may no
    // longer match one.
    if (line) line.sku_image = getDefaultImage().default_goods_img
  }

  // Refs are handed over whole, not as values, so the view follows each pricing. Steps that must
  // go with a popup change, such as `takeTicked`, `pickStore` and `save`, are reached only through
  // the wrappers above.
  return {
    orderCreateData: order.orderCreateData,
    orderPaymentData: order.orderPaymentData,
    missing: order.missing,
    refusal: order.refusal,
    priced: order.priced,
    member_address: order.member_address,
    storeInfo: order.storeInfo,
    timeInfo: order.timeInfo,
    deliveryWeek: order.deliveryWeek,
    canLocalDelicery: order.canLocalDelicery,
    manjian: order.manjian,
    post_free: order.post_free,
    promotionExits: order.promotionExits,
    promotionText: order.promotionText,
    cardChargeType: order.cardChargeType,
    balanceDeduct: order.balanceDeduct,
    isIphoneX,
    popups: popupMap.shown,
    invoice: invoiceForm.invoice,
    couponId: order.couponId,
    outTradeNo: order.outTradeNo,
    goodsList: order.goodsList,
    expressTypes: order.expressTypes,
    couponList: coupons.couponList,
    invoiceSettings: order.invoiceSettings,
    invoiceTypes: order.invoiceTypes,
    invoiceContents: order.invoiceContents,
    maxUsablePoint: order.maxUsablePoint,
    isVirtual: order.isVirtual,
    deliveryType: order.deliveryType,
    address: order.address,
    moneyLines: order.moneyLines,
    load: order.load,
    price: order.price,
    onShowAgain: order.onShowAgain,
    selectAddress: choices.selectAddress,
    selectDeliveryType: choices.selectDeliveryType,
    openSiteDelivery,
    selectPickupPoint,
    bindTimeChange: choices.bindTimeChange,
    navigateTo,
    imageError,
    openPopup,
    closePopup,
    openSiteCoupon,
    openSitePromotion,
    selectCoupon: coupons.selectCoupon,
    popupConfirm,
    usePoint: choices.usePoint,
    useBalance: choices.useBalance,
    closeInvoicePopup,
    changeIsInvoice: invoiceForm.changeIsInvoice,
    changeInvoiceType: invoiceForm.changeInvoiceType,
    changeInvoiceTitleType: invoiceForm.changeInvoiceTitleType,
    changeInvoiceContent: invoiceForm.changeInvoiceContent,
    saveInvoice,
    selectMemberCard: choices.selectMemberCard,
    selectMembercardUnit: choices.selectMembercardUnit,
    openChoosePayment: submit.openChoosePayment,
    orderCreate: submit.orderCreate,
  }
}
