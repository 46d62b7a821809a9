/**
 * The goods payment page's logic: the order handed over in storage, priced
 * by the server after every choice of the member (only the latest pricing
 * counts), the checks before paying, and one order per page: once created,
 * the choices are locked and "提交订单" pays that order again.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { calculateOrder, createShopOrder, type OrderCoupon, type OrderPaymentData, type PickupStore } from '@/api/shop-order'
import type { KvPaymentInstance } from '@/components/kv-payment'
import { formatCents, toCents, twoDecimals } from '@/common/money'
import { PHONE_PATTERN } from '@/common/form-validator'
import { isRecord, num, readReply, recordOf, recordsOf, text } from '@/common/reply'
import { shopMoneyLines } from '@/common/shop-order'
import { ORDER_CREATE_DATA } from '@/common/storage-keys'
import util, { getDefaultImage } from '@/common/util'
import { showToast } from '@/platform/dialogs'
import { getStorageSync } from '@/platform/storage'
import { useLatest } from '@/mixins/useLatest'
import { useUserStore } from '@/store/modules/user'
import type { KvFormInstance } from './components/types'

export const SELF = '/pages3/goods-payment/payment'
export const ADDRESS_LIST = '/otherpages/member/address/address'
export const GOODS_DETAIL = '/pages3/goods-detail/detail'

export type PopupName = 'invoicePopup' | 'couponPopup' | 'sitePromotionPopup' | 'deliveryPopup'

export interface Refs {
  choosePaymentPopup: Ref<KvPaymentInstance | null>
  form: Ref<KvFormInstance | null>
  loadingCover: Ref<{ hide: () => void } | null>
}

/** The order being put together, as the cart or buy-now hand it over and the page edits it. */
export interface OrderCreateData {
  cart_ids?: string
  sku_id?: number | string
  num?: number | string
  member_address?: { mobile: string }
  buyer_ask_delivery_time?: string
  buyer_message?: string
  is_point?: number
  is_balance?: number
  is_invoice?: number
  invoice_type?: number
  invoice_title_type?: number
  invoice_title?: string
  taxpayer_number?: string
  invoice_full_address?: string
  invoice_email?: string
  invoice_content?: string
  is_open_card?: number
  member_card_unit?: string
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const toast = (title: string) => showToast({ title, icon: 'none' })

/** The handed-over order, or null when storage holds none the page can price. */
export function readOrderCreateData(stored: unknown): OrderCreateData | null {
  let value = stored
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!isRecord(value)) return null
  const cartIds = text(value.cart_ids, 'scalar').trim()
  const skuId = text(value.sku_id, 'scalar').trim()
  if (!cartIds && !skuId) return null
  return { ...(value as OrderCreateData) }
}

/** The coupon card's value: money off or a rate. */
export function couponValue(c: OrderCoupon): { amount: string; unit: 'money' | 'discount' } {
  if (text(c.type) === 'discount') return { amount: String(Number(twoDecimals(c.discount, 'lenient')) || '-'), unit: 'discount' }
  return { amount: twoDecimals(c.money, 'lenient'), unit: 'money' }
}

export function goodsPaymentMixin(refs: Refs) {
  const user = useUserStore()
  const latest = useLatest()

  const orderCreateData = ref<OrderCreateData>({})
  /** storage held no order: the page shows its empty state and sends nothing */
  const missing = ref(false)
  /** the first pricing was refused: its message in place of the order */
  const refusal = ref('')
  const orderPaymentData = ref<OrderPaymentData>({})
  const priced = ref(false)
  const delivery = reactive({ delivery_type: '', store_id: '' as string })
  const couponId = ref('')
  const member_address = reactive({ mobile: '' })
  const storeInfo = reactive<{ currStore: PickupStore | null; storeList: PickupStore[] }>({ currStore: null, storeList: [] })
  const timeInfo = reactive({ showTime: false, start_time: '', end_time: '', showTimeBar: false })
  const deliveryWeek = ref('')
  const canLocalDelicery = ref(true)
  const manjian = ref<NonNullable<OrderPaymentData['manjian']>>({})
  const post_free = ref<NonNullable<OrderPaymentData['post_free']>>({})
  const cardChargeType = ref<NonNullable<OrderPaymentData['member_card_list']>>([])
  const isIphoneX = util.isSafeAreaPhone()
  const popups = reactive<Record<PopupName, boolean>>({ invoicePopup: false, couponPopup: false, sitePromotionPopup: false, deliveryPopup: false })
  /** the invoice popup's answers until "确定" takes them */
  const invoice = reactive({ is_invoice: 0, invoice_type: 1, invoice_title_type: 1, invoice_title: '', taxpayer_number: '', invoice_full_address: '', invoice_email: '', invoice_content: '' })

  /** the number of the order this page created; from then on the page pays it */
  const outTradeNo = ref('')
  let pricing: Promise<void> | null = null
  let creating = false

  // ---- what the view reads ----

  const goodsList = computed(() => recordsOf(orderPaymentData.value.shop_goods_list?.goods_list) ?? [])
  const expressTypes = computed(() => (recordsOf(orderPaymentData.value.shop_goods_list?.express_type) ?? []).filter((t) => text(t.name)))
  const couponList = computed(() => recordsOf<OrderCoupon>(orderPaymentData.value.shop_goods_list?.coupon_list) ?? [])
  const invoiceSettings = computed(() => {
    const inv = orderPaymentData.value.shop_goods_list?.invoice
    return isRecord(inv) ? inv : null
  })
  const invoiceTypes = computed(() => (Array.isArray(invoiceSettings.value?.invoice_type) ? invoiceSettings.value!.invoice_type.map((t) => (num(t) === 1 ? 1 : 2)) : []))
  const invoiceContents = computed(() => (Array.isArray(invoiceSettings.value?.invoice_content_array) ? invoiceSettings.value!.invoice_content_array.map((c) => text(c, 'scalar')).filter(Boolean) : []))
  const maxUsablePoint = computed(() => num(orderPaymentData.value.shop_goods_list?.max_usable_point) || 0)
  const isVirtual = computed(() => num(orderPaymentData.value.is_virtual) === 1)
  const deliveryType = computed(() => text(orderPaymentData.value.delivery?.delivery_type) || delivery.delivery_type)
  const address = computed(() => {
    const a = orderPaymentData.value.member_address
    return isRecord(a) && (text(a.name) || text(a.mobile) || text(a.address)) ? a : null
  })
  const promotionExits = computed(() => !!text(manjian.value?.manjian_name) || !!text(manjian.value?.free_shipping) || !!post_free.value?.freeshipping)
  const promotionText = computed(() => {
    const m = manjian.value ?? {}
    return [text(m.manjian), text(m.mansong), text(m.free_shipping)].filter(Boolean).join('；')
  })
  const balanceDeduct = computed(() => {
    const d = orderPaymentData.value
    const order = toCents(d.order_money, 'lenient')
    const total = toCents(d.member_account?.balance_total, 'lenient')
    if (order === null || total === null || order <= 0 || total <= 0) return '0'
    return formatCents(Math.min(order, total))
  })

  /** The money lines: label, amount, sign, in the order shown; only those above 0 but the goods amount. */
  const moneyLines = computed(() =>
    shopMoneyLines(orderPaymentData.value, {
      invoice: !!orderCreateData.value.is_invoice,
      invoiceRate: invoiceSettings.value?.invoice_rate,
      virtual: isVirtual.value,
    }),
  )

  // ---- loading ----

  function load() {
    const read = readOrderCreateData(getStorageSync(ORDER_CREATE_DATA))
    missing.value = !read
    if (!read) {
      refs.loadingCover.value?.hide()
      return
    }
    orderCreateData.value = { is_balance: 0, is_point: 0, is_invoice: 0, ...read }
  }

  /** The fields both pricing and creation send. */
  function orderFields(): Record<string, unknown> {
    const c = orderCreateData.value
    const fields: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(c)) {
      if (v === undefined || v === null) continue
      fields[k] = isRecord(v) ? JSON.stringify(v) : v
    }
    fields.delivery = JSON.stringify({ delivery_type: delivery.delivery_type, store_id: delivery.store_id })
    fields.coupon = JSON.stringify({ coupon_id: couponId.value })
    fields.member_card_unit = text(c.member_card_unit) || ''
    return fields
  }

  function take(data: OrderPaymentData) {
    orderPaymentData.value = data
    const d = recordOf(data.delivery)
    delivery.delivery_type = text(d.delivery_type)
    delivery.store_id = text(d.store_id, 'scalar')
    couponId.value = text(recordOf(data.coupon).coupon_id, 'scalar')
    storeInfo.storeList = recordsOf<PickupStore>(data.store_list) ?? []
    storeInfo.currStore = storeInfo.storeList.find((s) => text(s.store_id, 'scalar') === delivery.store_id) ?? null
    const local = recordOf(data.local_config)
    timeInfo.start_time = text(local.start_time)
    timeInfo.end_time = text(local.end_time)
    timeInfo.showTime = !!(timeInfo.start_time && timeInfo.end_time)
    timeInfo.showTimeBar = num(local.time_is_open) === 1
    deliveryWeek.value = text(local.delivery_week)
    canLocalDelicery.value = num(local.is_rest) !== 1
    manjian.value = isRecord(data.manjian) ? data.manjian : {}
    post_free.value = isRecord(data.post_free) ? data.post_free : {}
    cardChargeType.value = recordsOf(data.member_card_list) ?? []
    // The reserved phone of a pick-up starts as the member's own.
    if (!member_address.mobile) member_address.mobile = text(user.userInfo?.mobile, 'scalar') || text(recordOf(data.member_address).mobile, 'scalar')
    if (num(data.is_virtual) === 1 && !orderCreateData.value.member_address) {
      orderCreateData.value.member_address = { mobile: text(user.userInfo?.mobile, 'scalar') }
    }
  }

  /** Prices the order as it stands; a later pricing takes the place of one under way. */
  function price(): Promise<void> {
    if (missing.value || outTradeNo.value) return Promise.resolve()
    const isLatest = latest.begin()
    const run = (async () => {
      try {
        const reply = readReply(await calculateOrder(orderFields()), 'code>=0', '订单计算失败')
        if (!isLatest() || outTradeNo.value) return
        if (reply.ok && isRecord(reply.data)) {
          take(reply.data as OrderPaymentData)
          priced.value = true
          refusal.value = ''
        } else if (!priced.value) refusal.value = reply.message
        else toast(reply.message)
      } catch {
        if (!isLatest()) return
        if (!priced.value) refusal.value = '网络异常，请稍后再试'
        else toast('request:fail')
      }
      refs.loadingCover.value?.hide()
    })()
    pricing = run
    void run.finally(() => {
      if (pricing === run) pricing = null
    })
    return run
  }

  /** Shown again (back from the address list): priced afresh until an order exists. */
  function onShowAgain() {
    if (user.token && !user.userInfo?.mobile) void user.getMyUserInfo()
    void price()
  }

  // ---- choices (each locked once the order exists) ----

  const locked = () => !!outTradeNo.value || missing.value

  function selectAddress() {
    if (locked()) return
    util.redirectTo(ADDRESS_LIST, { back: encodeURIComponent(SELF) })
  }

  function selectDeliveryType(type: { name?: string }) {
    const name = text(type?.name)
    if (locked() || !name || name === delivery.delivery_type) return
    delivery.delivery_type = name
    if (name === 'store' && !delivery.store_id) delivery.store_id = text(storeInfo.storeList[0]?.store_id, 'scalar')
    void price()
  }

  function openSiteDelivery() {
    openPopup('deliveryPopup')
  }

  function selectPickupPoint(store: PickupStore) {
    if (locked()) return
    delivery.store_id = text(store.store_id, 'scalar')
    storeInfo.currStore = store
    closePopup('deliveryPopup')
    void price()
  }

  function bindTimeChange(value: string) {
    orderCreateData.value.buyer_ask_delivery_time = value
  }

  function navigateTo(skuId: unknown) {
    util.redirectTo(GOODS_DETAIL, { sku_id: text(skuId, 'scalar') })
  }

  function imageError(index: number) {
    const line = goodsList.value[index]
    if (line) line.sku_image = getDefaultImage().default_goods_img
  }

  function openPopup(name: PopupName) {
    if (name === 'invoicePopup') {
      const c = orderCreateData.value
      Object.assign(invoice, {
        is_invoice: c.is_invoice ? 1 : 0,
        invoice_type: c.invoice_type ?? invoiceTypes.value[0] ?? 1,
        invoice_title_type: c.invoice_title_type ?? 1,
        invoice_title: c.invoice_title ?? '',
        taxpayer_number: c.taxpayer_number ?? '',
        invoice_full_address: c.invoice_full_address ?? '',
        invoice_email: c.invoice_email ?? '',
        invoice_content: c.invoice_content ?? invoiceContents.value[0] ?? '',
      })
    }
    popups[name] = true
  }

  function closePopup(name: PopupName) {
    popups[name] = false
    // A coupon ticked but not confirmed is not taken.
    if (name === 'couponPopup') orderPaymentData.value.coupon = { coupon_id: couponId.value }
  }

  function openSiteCoupon() {
    if (locked()) return
    openPopup('couponPopup')
  }

  function openSitePromotion() {
    openPopup('sitePromotionPopup')
  }

  /** Ticks the coupon, or unticks the one ticked. */
  function selectCoupon(c: OrderCoupon) {
    const id = text(c.coupon_id, 'scalar')
    const now = text(orderPaymentData.value.coupon?.coupon_id, 'scalar')
    orderPaymentData.value.coupon = { coupon_id: id === now ? '' : id }
  }

  function popupConfirm(name: PopupName) {
    if (name === 'couponPopup') {
      const chosen = text(orderPaymentData.value.coupon?.coupon_id, 'scalar')
      popups.couponPopup = false
      if (locked() || chosen === couponId.value) return
      couponId.value = chosen
      void price()
      return
    }
    closePopup(name)
  }

  function usePoint() {
    if (locked()) return
    orderCreateData.value.is_point = orderCreateData.value.is_point ? 0 : 1
    void price()
  }

  function useBalance() {
    if (locked()) return
    orderCreateData.value.is_balance = orderCreateData.value.is_balance ? 0 : 1
    void price()
  }

  function closeInvoicePopup() {
    popups.invoicePopup = false
  }
  function changeIsInvoice(value: number) {
    invoice.is_invoice = value ? 1 : 0
  }
  function changeInvoiceType(value: number) {
    invoice.invoice_type = value === 1 ? 1 : 2
  }
  function changeInvoiceTitleType(value: number) {
    invoice.invoice_title_type = value === 2 ? 2 : 1
  }
  function changeInvoiceContent(value: string) {
    invoice.invoice_content = value
  }

  /** The message for the first invoice input shown and not filled in, or "". */
  function invoiceProblem(): string {
    if (!invoice.is_invoice) return ''
    if (!invoice.invoice_title.trim()) return '请填写抬头名称'
    if (invoice.invoice_title_type === 2 && !invoice.taxpayer_number.trim()) return '请填写纳税人识别号'
    if (invoice.invoice_type === 1 && !invoice.invoice_full_address.trim()) return '请填写邮寄地址'
    if (invoice.invoice_type !== 1 && !EMAIL.test(invoice.invoice_email.trim())) return invoice.invoice_email.trim() ? '请填写正确的邮箱' : '请填写邮箱'
    if (!invoice.invoice_content) return '请选择发票内容'
    return ''
  }

  function saveInvoice() {
    if (locked()) return closeInvoicePopup()
    const problem = invoiceProblem()
    if (problem) return toast(problem)
    const c = orderCreateData.value
    c.is_invoice = invoice.is_invoice
    if (invoice.is_invoice) {
      Object.assign(c, {
        invoice_type: invoice.invoice_type,
        invoice_title_type: invoice.invoice_title_type,
        invoice_title: invoice.invoice_title.trim(),
        taxpayer_number: invoice.invoice_title_type === 2 ? invoice.taxpayer_number.trim() : '',
        invoice_full_address: invoice.invoice_type === 1 ? invoice.invoice_full_address.trim() : '',
        invoice_email: invoice.invoice_type !== 1 ? invoice.invoice_email.trim() : '',
        invoice_content: invoice.invoice_content,
      })
    }
    closeInvoicePopup()
    void price()
  }

  function selectMemberCard() {
    if (locked()) return
    const c = orderCreateData.value
    c.is_open_card = c.is_open_card ? 0 : 1
    if (c.is_open_card && !c.member_card_unit) c.member_card_unit = text(cardChargeType.value[0]?.key)
    void price()
  }

  function selectMembercardUnit(key: string) {
    if (locked() || key === orderCreateData.value.member_card_unit) return
    orderCreateData.value.member_card_unit = key
    void price()
  }

  // ---- submitting ----

  /** The first reason the order can not be submitted yet, or "". */
  function problem(): string {
    const virtual = isVirtual.value
    const type = deliveryType.value
    if (!virtual && type !== 'store' && !address.value) return '请先选择收货地址'
    if (!virtual && type === 'store' && !storeInfo.currStore) return '请选择自提门店'
    const phone = virtual ? orderCreateData.value.member_address?.mobile : type === 'store' ? member_address.mobile : null
    if (phone !== null && !PHONE_PATTERN.test(text(phone, 'scalar').trim())) return '请输入正确的手机号'
    return refs.form.value?.verify() ?? ''
  }

  async function openChoosePayment() {
    if (missing.value) return
    if (pricing) await pricing
    if (!priced.value) return
    if (!outTradeNo.value) {
      const why = problem()
      if (why) return toast(why)
    }
    refs.choosePaymentPopup.value?.open()
  }

  /** The popup's confirm: the order is created once, then its number is paid. */
  async function orderCreate() {
    const popup = refs.choosePaymentPopup.value
    if (outTradeNo.value) return void popup?.getPayInfo(outTradeNo.value)
    if (creating) return
    creating = true
    const fields = orderFields()
    if (!isVirtual.value && deliveryType.value === 'store') fields.member_address = JSON.stringify({ mobile: member_address.mobile.trim() })
    fields.form_data = JSON.stringify(refs.form.value?.values() ?? [])
    try {
      const reply = readReply(await createShopOrder(fields), 'code>=0', '订单创建失败')
      const number = text(reply.data, 'scalar').trim()
      if (!reply.ok || !number) return popup?.abort(reply.message)
      outTradeNo.value = number
      latest.supersede()
      void popup?.getPayInfo(number)
    } catch {
      popup?.abort('request:fail')
    } finally {
      creating = false
    }
  }

  return {
    orderCreateData,
    orderPaymentData,
    missing,
    refusal,
    priced,
    member_address,
    storeInfo,
    timeInfo,
    deliveryWeek,
    canLocalDelicery,
    manjian,
    post_free,
    promotionExits,
    promotionText,
    cardChargeType,
    balanceDeduct,
    isIphoneX,
    popups,
    invoice,
    couponId,
    outTradeNo,
    goodsList,
    expressTypes,
    couponList,
    invoiceSettings,
    invoiceTypes,
    invoiceContents,
    maxUsablePoint,
    isVirtual,
    deliveryType,
    address,
    moneyLines,
    load,
    price,
    onShowAgain,
    selectAddress,
    selectDeliveryType,
    openSiteDelivery,
    selectPickupPoint,
    bindTimeChange,
    navigateTo,
    imageError,
    openPopup,
    closePopup,
    openSiteCoupon,
    openSitePromotion,
    selectCoupon,
    popupConfirm,
    usePoint,
    useBalance,
    closeInvoicePopup,
    changeIsInvoice,
    changeInvoiceType,
    changeInvoiceTitleType,
    changeInvoiceContent,
    saveInvoice,
    selectMemberCard,
    selectMembercardUnit,
    openChoosePayment,
    orderCreate,
  }
}
