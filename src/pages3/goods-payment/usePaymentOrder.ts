/**
 * The order the payment page puts together: read from storage as the cart
 * or buy-now handed it over, priced by the server after every choice (only
 * the latest pricing counts), and what the view reads of the priced order.
 * Once the page has created the order (`outTradeNo`) nothing is priced again.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import { calculateOrder, type OrderPaymentData, type PickupStore } from '@/api/shop-order'
import type { LoadingCoverInstance } from '@/components/loading-cover'
import { formatCents, toCents } from '@/common/money'
import { isRecord, num, readReply, recordOf, recordsOf, text } from '@/common/reply'
import { shopMoneyLines } from '@/common/shop-order'
import { ORDER_CREATE_DATA } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import { useLatest } from '@/mixins/useLatest'
import { useUserStore } from '@/store/modules/user'
import { toast } from '@/common/util'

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

export function usePaymentOrder(loadingCover: Ref<LoadingCoverInstance | null>) {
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

  /** the number of the order this page created; from then on the page pays it */
  const outTradeNo = ref('')
  let pricing: Promise<void> | null = null

  // ---- what the view reads ----

  const goodsList = computed(() => recordsOf(orderPaymentData.value.shop_goods_list?.goods_list) ?? [])
  const expressTypes = computed(() => (recordsOf(orderPaymentData.value.shop_goods_list?.express_type) ?? []).filter((t) => text(t.name)))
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

  // ---- loading and pricing ----

  function load() {
    const read = readOrderCreateData(getStorageSync(ORDER_CREATE_DATA))
    missing.value = !read
    if (!read) {
      loadingCover.value?.hide()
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
      loadingCover.value?.hide()
    })()
    pricing = run
    void run.finally(() => {
      if (pricing === run) pricing = null
    })
    return run
  }

  /** The pricing under way, if any. */
  const pricingNow = (): Promise<void> | null => pricing

  /** Shown again (back from the address list): priced afresh until an order exists. */
  function onShowAgain() {
    if (user.token && !user.userInfo?.mobile) void user.getMyUserInfo()
    void price()
  }

  /** The order exists: its number is what is paid from now on, and a pricing under way is dropped. */
  function created(number: string) {
    outTradeNo.value = number
    latest.supersede()
  }

  /** Choices stop once the order exists, or when there is none. */
  const locked = () => !!outTradeNo.value || missing.value

  return {
    orderCreateData,
    missing,
    refusal,
    orderPaymentData,
    priced,
    delivery,
    couponId,
    member_address,
    storeInfo,
    timeInfo,
    deliveryWeek,
    canLocalDelicery,
    manjian,
    post_free,
    cardChargeType,
    outTradeNo,
    goodsList,
    expressTypes,
    invoiceSettings,
    invoiceTypes,
    invoiceContents,
    maxUsablePoint,
    isVirtual,
    deliveryType,
    address,
    promotionExits,
    promotionText,
    balanceDeduct,
    moneyLines,
    load,
    orderFields,
    price,
    pricingNow,
    onShowAgain,
    created,
    locked,
  }
}

export type PaymentOrder = ReturnType<typeof usePaymentOrder>
