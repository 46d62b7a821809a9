/**
 * Putting a shop order together, as the goods payment page asks: pricing
 * (in cents, from the shop's own goods and prices, the member's received
 * coupons, addresses and balance) and creating the order; the pay types and
 * the balance setting of the payment popup; the rewards a paid number earned.
 *
 * The order is the cart lines named by `cart_ids`, or `sku_id` and `num`
 * bought at once. Three delivery types for goods (express, two pick-up
 * stores, local delivery), none for virtual goods; the shop gives paper and
 * electronic invoices at a tax rate. An order left at 0 (coupons, balance) is
 * paid when it is made.
 */
import type { HttpHandler } from 'msw'
import { memberOperation, type MemberContext } from './route'
import { Refusal, reply } from '../lib/reply'
import { toInt, toText, type Params } from '../lib/params'
import { addDays, chinaHour, todayText, unixAt } from '../lib/dates'
import { cents, yuan } from '../lib/money'
import { world, type DemoMember } from '../state/world'
import { COUPON_TYPES, addBoughtPieces, receivedCoupons, shopSku, spendShopCoupon, usedCoupons, type CouponType, type ShopGoods, type ShopSku } from '../state/shop'
import { MAX_SHOP_LINES, newShopOrder, ordersOfShopPayment } from '../state/shop-orders'
import { cartLines, quantityProblem, removeCartLines } from './cart'
import { shopGoodsRecord } from './goods'
import { memberAddresses } from './address'
import { balanceCents, spendBalance } from './wallet'
import { markPaid } from '../state/car-orders'


/**
 * The `name` values are what `delivery_type` is matched against; `priceOrder` turns a name not
 * listed here into express.
 */
export const EXPRESS_TYPES = [
  { name: 'express', title: '快递配送' },
  { name: 'store', title: '门店自提' },
  { name: 'local', title: '同城配送' },
] as const

/**
 * The first store stands in when a pick-up names no known `store_id`. The chosen store's name and
 * both address fields are copied into the order, so a later change here does not rewrite those
 * strings.
 */
export const STORES = [
  { store_id: 1, store_name: '维科车品西湖店', store_image: '', open_date: '09:00-21:00', full_address: '浙江省杭州市西湖区', address: '文三路90号东部软件园1楼', distance: 1.8 },
  { store_id: 2, store_name: '维科车品滨江店', store_image: '', open_date: '10:00-20:00', full_address: '浙江省杭州市滨江区', address: '江南大道588号恒鑫大厦', distance: 6.5 },
]

/**
 * Text for the page only. `localResting` carries the same hours as the numbers 9 and 21, so a
 * change of hours has to be made in both places.
 */
export const LOCAL = { start_time: '09:00', end_time: '21:00', delivery_week: '周一至周日' }
/** express costs this much below the free-shipping amount; local delivery half of it */
export const EXPRESS_CENTS = 1000
export const LOCAL_CENTS = 500
/**
 * Compared with the goods amount before promotion and coupon are taken off. The same amount
 * decides whether a paid number earns the reward coupon.
 */
export const FREE_SHIPPING_CENTS = 9900
/**
 * Percent of the discounted goods amount: 10000 cents of goods give 600 cents of tax.
 */
export const INVOICE_RATE = 6
/** postage of a paper invoice */
export const INVOICE_POST_CENTS = 800
/**
 * `creationChecks` accepts only an exact match with one of these texts.
 */
export const INVOICE_CONTENTS = ['商品明细', '汽车用品']
/** spend-and-save on goods that run it: the best step counts */
const MANJIAN_STEPS: [least: number, off: number][] = [
  [39900, 5000],
  [19900, 2000],
]
/**
 * These texts are written by hand and not built from `MANJIAN_STEPS` or `FREE_SHIPPING_CENTS`;
 * keep them in step when an amount changes.
 */
const MANJIAN = { manjian_name: '车品满减', manjian: '满199元减20元；满399元减50元', point_text: '', mansong: '', free_shipping: '满99元包邮' }

/** The shop's own order form. */
export const ORDER_FORM = [
  { id: 'plate', type: 'text', title: '车牌号码', placeholder: '选填，便于门店安装', required: 0 },
  { id: 'install', type: 'radio', title: '是否需要安装', options: ['需要', '不需要'], required: 0 },
]

const MOBILE = /^1[3-9]\d{9}$/
/**
 * Checks the shape only: one @, no spaces, and a dot with something on both sides after the @.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * One checked line of the order, passed from `linesOf` through pricing to creation.
 */
interface Line {
  goods: ShopGoods
  sku: ShopSku
  num: number
  /**
   * Cents for one piece, not for the whole line; sums multiply it by `num`.
   */
  unit: number
  /**
   * 0 when the goods were bought at once; `createOrder` drops the zeros before it clears cart
   * lines.
   */
  cartId: number
  /**
   * The goods record as this member sees it: `unit` is worked out from it, and the page's picture,
   * name and specs are read from it.
   */
  record: Record<string, unknown>
}

/**
 * Reads a parameter that holds a JSON object. A missing one gives an empty object, so callers can
 * read fields without a check; text that is not JSON is refused.
 */
function jsonRecord(params: Params, name: string): Record<string, unknown> {
  const raw = toText(params, name, { max: 2000 })
  if (!raw) return {}
  try {
    const v = JSON.parse(raw)
    // `typeof null` is also 'object', hence the first test. Arrays, numbers and strings count as
    // nothing sent and are not refused.
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  } catch {
    throw new Refusal(`参数格式错误：${name}`)
  }
}

/** The price a line sells at: the member price when it is below the selling price, as the cart counts it. */
function unitCents(record: Record<string, unknown>): number {
  const selling = cents(record.discount_price)
  const member = cents(record.member_price)
  // A member price of 0 means there is none, not that the goods are free: selling 12900 with
  // member 11900 gives 11900, with member 0 it stays 12900.
  return member > 0 && member < selling ? member : selling
}

/** The order's lines, checked as the cart checks them. */
function linesOf(ctx: MemberContext): Line[] {
  const { params, member } = ctx
  const cartIds = toText(params, 'cart_ids', { max: 2000 })
  let wanted: { sku_id: number; num: number; cartId: number }[]
  // When both forms are sent, `cart_ids` wins and `sku_id` and `num` are ignored.
  if (cartIds) {
    const parts = cartIds.split(',').map((p) => p.trim())
    // An empty piece, as in "3,,5", fails the pattern too, so the whole request is refused and no
    // id is silently skipped.
    if (parts.some((p) => !/^\d{1,12}$/.test(p))) throw new Refusal('参数格式错误：cart_ids')
    if (parts.length > MAX_SHOP_LINES) throw new Refusal(`一次最多结算${MAX_SHOP_LINES}种商品`)
    const mine = cartLines(member.member_id)
    wanted = parts.map((p) => {
      // The number of pieces comes from the cart line, not from the request. One id that is gone
      // refuses the whole order, since dropping it would change what the buyer agreed to pay.
      const line = mine.find((l) => l.cart_id === Number(p))
      if (!line) throw new Refusal('购物车商品已变更，请返回购物车重新结算')
      return { sku_id: line.sku_id, num: line.num, cartId: line.cart_id }
    })
  } else {
    wanted = [{ sku_id: toInt(params, 'sku_id', { min: 1 }), num: toInt(params, 'num', { def: 1, min: 1, max: 9999 }), cartId: 0 }]
  }
  const lines = wanted.map((w) => {
    const found = shopSku(w.sku_id)
    const record = shopGoodsRecord(w.sku_id, ctx)
    if (!found || !record) throw new Refusal('商品不存在或已下架')
    // Checked again on each pricing, so a line that was fine in the cart or on the payment page
    // can still be refused at creation.
    const problem = quantityProblem(member.member_id, found.goods, found.sku, w.num)
    if (problem) throw new Refusal(problem)
    return { goods: found.goods, sku: found.sku, num: w.num, unit: unitCents(record), cartId: w.cartId, record }
  })
  // Virtual goods must be none of the lines or all of them; `priceOrder` relies on this when it
  // judges the order by its first line.
  const virtual = lines.filter((l) => l.goods.is_virtual).length
  if (virtual && virtual !== lines.length) throw new Refusal('虚拟商品请单独下单')
  return lines
}

/**
 * The cents a coupon takes off a goods amount; the caller limits the result again by what the
 * promotion leaves.
 */
function couponCentsOf(c: CouponType, goods: number): number {
  if (c.type === 'discount') {
    // `discount` is in tenths of the price: 9 becomes 900, so goods of 20000 cost 18000 and 2000
    // comes off.
    const off = goods - Math.round((goods * cents(c.discount)) / 1000)
    // A limit of 0 means no cap. With a limit of 15.00, the 2000 of the example above falls to
    // 1500.
    const cap = cents(c.discount_limit)
    return cap > 0 ? Math.min(off, cap) : off
  }
  // A money coupon never takes off more than the goods cost: 5000 on goods of 3000 gives 3000.
  return Math.min(goods, cents(c.money))
}

/** The member's received coupons not yet spent that this goods amount may use. */
function usableCoupons(member: DemoMember, goods: number, today: string) {
  const used = usedCoupons(member.member_id)
  // `at_least` is measured against the full goods amount, before the spend-and-save step, and an
  // amount equal to it qualifies.
  return COUPON_TYPES.filter((c) => receivedCoupons(member.member_id).includes(c.coupon_type_id) && !used.includes(c.coupon_type_id) && cents(c.at_least) <= goods).map((c) => ({
    coupon_id: c.coupon_type_id,
    type: c.type,
    money: c.money,
    discount: c.discount,
    discount_limit: c.discount_limit,
    at_least: c.at_least,
    coupon_name: c.coupon_name,
    end_time: unixAt(addDays(today, c.validity_type === 0 ? 30 : c.fixed_term)),
  }))
}

/** Local delivery rests outside its hours, China time. */
function localResting(): boolean {
  const hour = chinaHour()
  // Only the hour counts: 20:59 is still open, 21:00 rests.
  return hour < 9 || hour >= 21
}

function defaultAddress(member: DemoMember) {
  const list = memberAddresses(member.member_id)
  // Falls back to the first address when none is marked default. With no address at all the result
  // is null, which pricing accepts but creation refuses for express and local delivery.
  const a = list.find((x) => x.is_default === 1) ?? list[0]
  // The hyphens between the parts of the region are taken out, so 浙江省-杭州市 reads 浙江省杭州市.
  return a ? { id: a.id, name: a.name, mobile: a.mobile, full_address: a.full_address.replace(/-/g, ''), address: a.address } : null
}

/** The priced order as the payment page reads it, and what creation keeps of it. */
function priceOrder(ctx: MemberContext) {
  const { params, member } = ctx
  const lines = linesOf(ctx)
  // `linesOf` gives at least one line and refuses mixed orders, so the first line speaks for all.
  const virtual = lines[0]!.goods.is_virtual === 1
  const today = todayText()
  const goodsCents = lines.reduce((n, l) => n + l.unit * l.num, 0)

  const asked = jsonRecord(params, 'delivery')
  let type = virtual ? '' : String(asked.delivery_type ?? '')
  // Virtual orders keep an empty type; for goods, a missing or unknown type is priced as express.
  if (!virtual && !EXPRESS_TYPES.some((t) => t.name === type)) type = 'express'
  // A missing id becomes NaN, which equals no store, so the first store is taken.
  const askedStore = Number(asked.store_id)
  const store = type === 'store' ? (STORES.find((s) => s.store_id === askedStore) ?? STORES[0]!) : null

  // Only goods that run the promotion count towards its steps, not the whole order.
  const manjianBase = lines.filter((l) => l.goods.manjian).reduce((n, l) => n + l.unit * l.num, 0)
  // The steps run from the highest down and the first one reached is taken, so their order
  // matters: 45000 gives 5000 off, 25000 gives 2000, 10000 nothing.
  const promotion = MANJIAN_STEPS.find(([least]) => manjianBase >= least)?.[1] ?? 0

  const coupons = usableCoupons(member, goodsCents, today)
  const askedCoupon = Number(jsonRecord(params, 'coupon').coupon_id)
  // A chosen coupon that is not usable is priced as no coupon, so the page can still show a total;
  // `creationChecks` refuses it later.
  const coupon = coupons.find((c) => c.coupon_id === askedCoupon) ?? null
  const couponType = coupon ? COUPON_TYPES.find((c) => c.coupon_type_id === coupon.coupon_id)! : null
  // The coupon may take only what the promotion left: goods 20000, promotion 2000 and a coupon
  // worth 19000 give 18000, so the goods part cannot go below 0.
  const couponCents = couponType ? Math.min(couponCentsOf(couponType, goodsCents), goodsCents - promotion) : 0

  // Otherwise each line must ship free by itself; one that does not brings the charge back for the
  // whole order.
  const freeShipping = goodsCents >= FREE_SHIPPING_CENTS || lines.every((l) => l.goods.free_shipping)
  const delivery = virtual || type === 'store' || freeShipping ? 0 : type === 'local' ? LOCAL_CENTS : EXPRESS_CENTS

  const isInvoice = toInt(params, 'is_invoice', { def: 0, min: 0, max: 1 }) === 1
  const paper = toInt(params, 'invoice_type', { def: 1, min: 1, max: 2 }) === 1
  // Tax falls on the goods after both discounts, never on delivery or postage: 25000 less 2000 and
  // 1000 is 22000, which gives 1320 of tax.
  const taxed = Math.max(0, goodsCents - promotion - couponCents)
  const invoice = isInvoice ? Math.round((taxed * INVOICE_RATE) / 100) : 0
  const invoicePost = isInvoice && paper ? INVOICE_POST_CENTS : 0

  // Going on with that example, free shipping and a paper invoice: 25000 + 1320 + 800 - 2000 -
  // 1000 = 24120.
  const order = Math.max(0, goodsCents + delivery + invoice + invoicePost - promotion - couponCents)
  const balanceTotal = balanceCents(member)
  const useBalance = toInt(params, 'is_balance', { def: 0, min: 0, max: 1 }) === 1
  // The balance covers as much as it can: 20000 against 24120 leaves 4120 to pay. Nothing is
  // deducted here, so pricing can be repeated freely.
  const balance = useBalance ? Math.min(balanceTotal, order) : 0
  const pay = order - balance

  // The amounts leave here as yuan text; creation works from the cents in `money`, returned beside
  // it.
  const data = {
    is_virtual: virtual ? 1 : 0,
    delivery: { delivery_type: type, store_id: store ? store.store_id : '' },
    member_address: virtual ? null : defaultAddress(member),
    shop_goods_list: {
      express_type: virtual ? [] : EXPRESS_TYPES,
      goods_list: lines.map((l) => ({
        sku_id: l.sku.sku_id,
        sku_image: l.record.sku_image,
        sku_name: l.record.sku_name,
        sku_spec_format: l.record.sku_spec_format ?? [],
        price: yuan(l.unit),
        num: l.num,
      })),
      coupon_list: coupons,
      promotion: promotion ? { manjian: MANJIAN.manjian } : {},
      max_usable_point: 0,
      invoice: { invoice_type: [1, 2], invoice_rate: INVOICE_RATE, invoice_content_array: INVOICE_CONTENTS },
    },
    coupon: { coupon_id: coupon ? coupon.coupon_id : '' },
    goods_money: yuan(goodsCents),
    delivery_money: yuan(delivery),
    invoice_money: yuan(invoice),
    invoice_delivery_money: yuan(invoicePost),
    promotion_money: yuan(promotion),
    coupon_money: yuan(couponCents),
    point_money: '0.00',
    member_card_money: '0.00',
    balance_money: yuan(balance),
    order_money: yuan(order),
    pay_money: yuan(pay),
    goods_num: lines.reduce((n, l) => n + l.num, 0),
    is_open_card: 0,
    member_card_unit: '',
    member_account: { balance_total: yuan(balanceTotal), is_pay_password: 0 },
    system_form: { json_data: ORDER_FORM },
    store_list: virtual ? [] : STORES,
    local_config: { ...LOCAL, time_is_open: 1, is_rest: localResting() ? 1 : 0 },
    manjian: lines.some((l) => l.goods.manjian) ? MANJIAN : null,
    post_free: { freeshipping: { price: yuan(FREE_SHIPPING_CENTS) } },
    member_card_list: [],
  }
  // `money.invoice` is tax and postage together, for the order's total; `tax` and `invoicePost`
  // keep them apart for the order's details.
  return { data, lines, type, store, coupon, isInvoice, paper, money: { goodsCents, delivery, invoice: invoice + invoicePost, tax: invoice, invoicePost, promotion, couponCents, balance, pay } }
}

/** What creation asks beyond pricing: where the goods go, a phone where one is asked, the invoice inputs. */
function creationChecks(params: Params, priced: ReturnType<typeof priceOrder>) {
  const virtual = priced.data.is_virtual === 1
  // Here `member_address` only brings a contact phone for pick-up and virtual orders. Delivered
  // goods go to the stored address that pricing found.
  const contact = jsonRecord(params, 'member_address')
  const mobile = String(contact.mobile ?? '').trim()
  if (virtual || priced.type === 'store') {
    if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号')
  } else if (!priced.data.member_address) throw new Refusal('请先选择收货地址')
  // Pricing lets a resting local delivery through so the page can show it; only creation stops it.
  if (priced.type === 'local' && priced.data.local_config.is_rest) throw new Refusal('同城配送休息中，请选择其它配送方式')
  const invoice: Record<string, unknown> = { is_invoice: priced.isInvoice ? 1 : 0 }
  if (priced.isInvoice) {
    const title = toText(params, 'invoice_title', { max: 60 })
    const company = toInt(params, 'invoice_title_type', { def: 1, min: 1, max: 2 }) === 2
    const taxpayer = toText(params, 'taxpayer_number', { max: 30 })
    const post = toText(params, 'invoice_full_address', { max: 200 })
    const email = toText(params, 'invoice_email', { max: 100 })
    const content = toText(params, 'invoice_content', { max: 20 })
    if (!title) throw new Refusal('请填写抬头名称')
    if (company && !taxpayer) throw new Refusal('请填写纳税人识别号')
    if (priced.paper && !post) throw new Refusal('请填写邮寄地址')
    if (!priced.paper && !EMAIL.test(email)) throw new Refusal('请填写正确的邮箱')
    if (!INVOICE_CONTENTS.includes(content)) throw new Refusal('请选择发票内容')
    // Fields that do not fit the chosen kind are blanked, so a postal address sent with an
    // electronic invoice or a taxpayer number for a person is not kept.
    Object.assign(invoice, { invoice_type: priced.paper ? 1 : 2, invoice_title_type: company ? 2 : 1, invoice_title: title, taxpayer_number: company ? taxpayer : '', invoice_full_address: priced.paper ? post : '', invoice_email: priced.paper ? '' : email, invoice_content: content })
  }
  // Without this the order would be made at a higher price than the buyer expected, because
  // pricing ignores a coupon it cannot use.
  if (jsonRecord(params, 'coupon').coupon_id && !priced.coupon) throw new Refusal('优惠券不可用，请重新选择')
  let form: unknown
  try {
    form = JSON.parse(toText(params, 'form_data', { max: 4000 }) || '[]')
  } catch {
    throw new Refusal('参数格式错误：form_data')
  }
  // Valid JSON that is not a list is kept as an empty form.
  return { mobile, invoice, form: Array.isArray(form) ? form : [] }
}

/**
 * Prices the request afresh and takes no amount from the page. Pricing and checks both come before
 * the first write, so a refusal from either leaves the coupon, balance and cart untouched.
 */
function createOrder(ctx: MemberContext): string {
  const { params, member } = ctx
  const priced = priceOrder(ctx)
  const checks = creationChecks(params, priced)
  const address = priced.data.member_address
  const m = priced.money
  const order = newShopOrder(
    member,
    priced.lines.map((l) => ({ sku_id: l.sku.sku_id, num: l.num, price_cents: l.unit })),
    {
      delivery_type: (priced.type || 'express') as 'express' | 'store' | 'local',
      name: address?.name ?? member.nickname,
      mobile: priced.type === 'store' || !address ? checks.mobile : address.mobile,
      full_address: priced.store ? priced.store.full_address : (address?.full_address ?? ''),
      address: priced.store ? priced.store.address : (address?.address ?? ''),
      store_name: priced.store?.store_name ?? '',
      buyer_message: toText(params, 'buyer_message', { max: 200 }),
      discount_cents: m.promotion + m.couponCents,
      delivery_cents: m.delivery,
      invoice_cents: m.invoice,
      balance_cents: m.balance,
      extra: {
        ...checks.invoice,
        // Each amount apart, as the payment page showed them.
        promotion_money: yuan(m.promotion),
        coupon_money: yuan(m.couponCents),
        invoice_money: yuan(m.tax),
        invoice_delivery_money: yuan(m.invoicePost),
        invoice_rate: priced.isInvoice ? INVOICE_RATE : 0,
        coupon_id: priced.coupon ? priced.coupon.coupon_id : 0,
        balance_money: yuan(m.balance),
        buyer_ask_delivery_time: priced.type === 'local' ? toText(params, 'buyer_ask_delivery_time', { max: 20 }) : '',
        form_data: checks.form,
      },
    },
  )
  if (priced.coupon) spendShopCoupon(member.member_id, priced.coupon.coupon_id)
  if (m.balance) spendBalance(member, m.balance)
  // Counted by goods, not by SKU: two SKUs of the same goods add to one `goods_id`.
  for (const l of priced.lines) addBoughtPieces(member.member_id, l.goods.accessory.goods_id, l.num)
  removeCartLines(
    member.member_id,
    priced.lines.map((l) => l.cartId).filter(Boolean),
  )
  // Nothing left to pay: the balance and coupons paid it.
  const payment = world().payments.find((p) => p.out_trade_no === order.out_trade_no)
  // With something left to pay, the payment stays open for the pay types of the popup.
  if (payment && m.pay === 0) {
    // The type is empty when discounts alone brought the order to 0 and no balance was used.
    payment.pay_type = m.balance ? 'balance' : ''
    markPaid(payment)
  }
  return order.out_trade_no
}

/**
 * Calculation and creation go through the same `priceOrder`, so equal parameters give equal
 * amounts as long as goods, coupons and balance have not changed in between.
 */
export function shopPaymentHandlers(): HttpHandler[] {
  return [
    memberOperation('POST', '/api/shoporder/calculate', (ctx) => reply(priceOrder(ctx).data)),

    memberOperation('POST', '/api/shoporder/create', (ctx) => reply(createOrder(ctx), '下单成功')),

    memberOperation('GET', '/api/pay/type', () => reply({ pay_type: 'alipay,wxpay' })),

    memberOperation('POST', '/api/pay/getBalanceConfig', () => reply({ balance_show: 1 })),

    // Points and growth of one per whole yuan paid, a coupon for orders of 99 or more; credited once the order is complete.
    memberOperation('POST', '/memberconsume/api/config/info', ({ params, member }) => {
      const tradeNo = toText(params, 'out_trade_no', { max: 60 })
      const p = world().payments.find((x) => x.out_trade_no === tradeNo && x.member_id === member.member_id && x.kind === 'shop')
      // An unknown number, another member's or one not yet paid gets an empty answer, not a
      // refusal.
      if (!p || !p.pay_status) return reply({ is_use: 0, value: {} })
      const orders = ordersOfShopPayment(p)
      // One payment may cover several orders, and the part paid from the balance earns as well.
      const paid = orders.reduce((n, o) => n + cents(o.pay_money) + cents(o.balance_money), 0)
      const goods = orders.reduce((n, o) => n + cents(o.goods_money), 0)
      // Rounded down: 12345 cents give 123 points.
      const whole = Math.floor(paid / 100)
      // The reward is picked by its place in the list, so reordering `COUPON_TYPES` changes which
      // coupon is promised.
      const reward = COUPON_TYPES[2]!
      return reply({
        is_use: 1,
        value: {
          point_num: whole,
          growth_num: whole,
          coupon_list: goods >= FREE_SHIPPING_CENTS ? [{ coupon_type_id: reward.coupon_type_id, coupon_name: reward.coupon_name, money: reward.money }] : [],
          return_point_status: 'complete',
        },
      })
    }),
  ]
}

