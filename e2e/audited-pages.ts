// The pages the accessibility audit opens. Every route with a page file is
// audited by its address, signed in as the demo member; a page that needs more
// than its address to show what it is (a tab of its own, a car handed over, a
// list with orders) gets an entry here that brings it there.
import type { Page } from 'playwright-core'

/**
 * Describes a set of page entries as plain data, with an opener function where an address alone
 * will not do. The openers work on a page where the app already runs with a member signed in: they
 * take the token from localStorage, call the demo server to find or create the records a page
 * needs, and only then have the app's platform object navigate. Some go on to click through the
 * screens to the state wanted. Helpers build the entries that differ only in route, selector and
 * query.
 */
export interface AuditedPage {
  /** how the report names it */
  name: string
  /** the route whose frame is audited */
  route: string
  /** opens the page; without it, the route's own address is opened */
  open?: (page: Page) => Promise<void>
  /** what shows once the page has its data */
  ready?: string
}

/**
 * Scopes a selector to the frame of one route. Frames of other pages can stay in the DOM while
 * hidden, so a bare selector could hit the wrong page. The trim drops the trailing space left when
 * only the frame itself is wanted.
 */
const on = (route: string, sel = '') => `.page-frame[data-route="${route}"] ${sel}`.trim()
/**
 * The call is spliced in as source text and run in the browser, so its quotes must balance. `void`
 * discards the call's result, so this resolves once the call is made, not once the page is open;
 * callers rely on Playwright's own waiting afterwards.
 */
const drive = (page: Page, call: string) => page.evaluate(`void window.__velkaroPlatform.${call}`)

/** Gives the signed-in member an Alipay account and one withdrawal; the record's id. */
async function seedWallet(page: Page): Promise<number> {
  // The callback is serialized and runs inside the browser, where this module's constants do not
  // exist. That is why the server address and headers are written out within it.
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const post = async (path: string, fields: Record<string, string>) =>
      (await fetch('http://127.0.0.1:8787' + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, ...fields }) })).json()
    const account = { realname: '体验官小维', mobile: '18800000001', withdraw_type: 'alipay', branch_bank_name: '', bank_account: 'demo@example.com' }
    // Awaited before the withdrawal is applied for, so the server has handled the account first.
    await post('/api/memberbankaccount/add', account)
    // Repeats the account's own values, with `bank_account` sent as `account_number`, so that the
    // withdrawal matches the account just added.
    const applied = await post('/api/memberwithdraw/apply', { apply_money: '10', transfer_type: 'alipay', realname: account.realname, mobile: account.mobile, bank_name: '', account_number: account.bank_account, applet_type: '0' })
    return Number(applied.data)
  })
}

/** A wallet page with an account and a withdrawal to show. */
function walletPage(name: string, route: string, ready: string, query: (id: number) => string = () => ''): AuditedPage {
  // Building the entry touches no server; seeding happens each time `open` runs, so every opening
  // posts another account and withdrawal.
  return {
    name,
    route,
    ready,
    async open(page) {
      // Seeded before navigating, both because the page has to find the records when it loads and
      // because the query may need the id.
      const id = await seedWallet(page)
      // For the withdrawal record, id 7 gives the route followed by `?id=7`; the other wallet
      // pages use the default query and open at the bare route.
      await drive(page, `navigateTo({ url: '${route}${query(id)}' })`)
    },
  }
}

/**
 * These strings serve both as navigation addresses and as the `data-route` value that `on`
 * matches, so they must equal the app's routes exactly.
 */
const LISTING = '/pages/new-category/index'
const GROUP_CAR = '/pages2/group-detail/group-car'
const CONFIRM = '/pages2/group-confirm-order/index'
const EXISTED = '/pages/new-category/existed'

/** Opens a listing tab's search and searches `keyword`. */
async function searchOn(page: Page, tab: string, button: string, keyword: string) {
  await drive(page, `switchTab({ url: '${tab}' })`)
  await page.click(on(tab, button))
  // Fills the popup's input within this tab's frame, waiting for it to appear after the click.
  // Nothing is submitted here; the entry's `ready` selector is what tells that results are
  // showing.
  await page.fill(on(tab, '.search-popup input'), keyword)
}

/** The number of one of the signed-in member's paid shop orders. */
async function paidShopNumber(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const body = new URLSearchParams({ token, order_type: '1', order_status: 'waitsend', page: '1', page_size: '10' })
    const res = await (await fetch('http://127.0.0.1:8787/api/order/lists', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()
    // The result page is addressed by the trade number, not the order id. The member needs at
    // least one order in this state: an empty list makes the index throw, and `open` rejects.
    return String(res.data.list[0].out_trade_no)
  })
}

/** A line of one of the signed-in member's shipped shop orders. */
async function shippedShopLine(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const body = new URLSearchParams({ token, order_type: '1', order_status: 'waitconfirm', page: '1', page_size: '10' })
    const res = await (await fetch('http://127.0.0.1:8787/api/order/lists', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })).json()
    // Refunds are asked for per order line, so this goes one level below the order, to the first
    // line of the first order.
    return String(res.data.list[0].order_goods[0].order_goods_id)
  })
}

const REFUND = '/otherpages/order/refund/refund'
const REFUND_DETAIL = '/otherpages/order/refund_detail/refund_detail'
const REFUND_LIST = '/otherpages/order/activist/activist'

/** Asks a return-goods refund of one shipped line of the member's; the line's id. */
async function refundingShopLine(page: Page): Promise<string> {
  const line = await shippedShopLine(page)
  // The id is handed over as an argument because the browser callback cannot close over `line`.
  await page.evaluate(async (id) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const body = new URLSearchParams({ token, order_goods_id: id, refund_type: '2', refund_reason: '商品质量问题', refund_remark: '外壳有划痕' })
    await fetch('http://127.0.0.1:8787/api/orderrefund/refund', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body })
  }, line)
  return line
}

/** A refund page of a member with one refund under review. */
function refundPage(name: string, route: string, ready: string, query: (line: string) => string, then?: (page: Page) => Promise<void>): AuditedPage {
  // `then` is for a page that needs one more step after navigation, such as opening the
  // negotiation record from the refund detail.
  return {
    name,
    route,
    ready,
    async open(page) {
      const line = await refundingShopLine(page)
      await drive(page, `navigateTo({ url: '${route}${query(line)}' })`)
      // Runs as soon as navigation has been requested, so the step must wait for its own target,
      // as `page.click` does.
      await then?.(page)
    },
  }
}

/** The id of one of the signed-in member's orders waiting for an evaluation: a received shop order, or a picked-up single car. */
export async function evaluableOrder(page: Page, kind: 'shop' | 'car'): Promise<string> {
  return page.evaluate(async (k) => {
    const token = JSON.parse(localStorage.getItem('token') ?? '""')
    const fields: Record<string, string> = k === 'shop' ? { order_type: '1', order_status: 'waitrate', page: '1', page_size: '10' } : { order_type: '5', order_status: '10' }
    const query = new URLSearchParams({ token, ...fields })
    // The two kinds ask the same path differently: shop orders post the fields as a form, car
    // orders send them in the query string of a GET. Both replies are read alike, from
    // `data.list[0].order_id`.
    const reply =
      k === 'shop'
        ? await fetch('http://127.0.0.1:8787/api/order/lists', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: query })
        : await fetch(`http://127.0.0.1:8787/api/order/lists?${query}`)
    const res = await reply.json()
    return String(res.data.list[0].order_id)
  }, kind)
}

const EVALUATE = '/otherpages/order/evaluate/evaluate'

const PAYMENT = '/pages3/goods-payment/payment'
const PAY_RESULT = '/otherpages/pay/result/result'

/**
 * One route may appear in several entries, each bringing it to a different state, so `name` is
 * what tells them apart.
 */
export const auditedPages: AuditedPage[] = [
  {
    name: 'goods payment with two cart lines',
    route: PAYMENT,
    ready: '.goods-payment__bar',
    async open(page) {
      // The payment page takes its lines from this storage key, which has to be written before
      // navigating. `cart_ids` is one comma-joined string, so "1,2" stands for two cart lines.
      await page.evaluate(() => localStorage.setItem('orderCreateData', JSON.stringify({ cart_ids: '1,2' })))
      await drive(page, `navigateTo({ url: '${PAYMENT}' })`)
    },
  },
  {
    name: 'payment result of a paid order',
    route: PAY_RESULT,
    ready: '.pay-result__block',
    async open(page) {
      const code = await paidShopNumber(page)
      await drive(page, `navigateTo({ url: '${PAY_RESULT}?code=${code}' })`)
    },
  },
  { name: 'diary article', route: '/pages2/diary/detail', ready: '.rich-text h3', open: async (page) => void (await drive(page, "navigateTo({ url: '/pages2/diary/detail?id=2' })")) },
  { name: 'guide picture', route: '/pages3/guide/index', ready: '.guide-page__picture', open: async (page) => void (await drive(page, "navigateTo({ url: '/pages3/guide/index?title=上牌流程图&state=3' })")) },
  { name: 'home', route: '/pages/home/index', ready: '.home-section' },
  { name: 'group-buy listing', route: LISTING, ready: '.group-card' },
  { name: 'single-car listing', route: EXISTED },
  { name: 'group-buy search', route: LISTING, ready: '.group-list__series', open: (page) => searchOn(page, LISTING, '.tag-scroll__search', '远航') },
  { name: 'single-car search', route: EXISTED, ready: '.search-popup .existed-car', open: (page) => searchOn(page, EXISTED, '.brand-child__search', '远航') },
  { name: 'car store', route: '/pages/new-category/car-store', ready: '.car-store__card' },
  { name: 'member page', route: '/pages/my/index', ready: '.my-head__user' },
  { name: 'group-buy order list', route: '/pages3/group-order-list/index' },
  { name: 'single-car order list', route: '/pages3/goods-order-list/index' },
  { name: 'cart', route: '/pages/cart/index', ready: '.cart__line' },
  { name: 'customer service', route: '/pages/message/service', ready: 'iframe.web-view' },
  { name: 'chat room with an offered goods', route: '/otherpages/chat/room/room', ready: '.chat-goods', open: (page) => page.evaluate(`void window.__velkaroPlatform.navigateTo({ url: '/otherpages/chat/room/room?sku_id=80001' })`) },
  { name: 'delivery addresses', route: '/otherpages/member/address/address', ready: '.address-list__upper' },
  walletPage('withdrawal accounts', '/otherpages/member/account/account', '.account-list__upper'),
  walletPage('withdrawal', '/otherpages/member/apply_withdrawal/apply_withdrawal', '.apply-withdrawal__method'),
  walletPage('withdrawal records', '/otherpages/member/withdrawal/withdrawal', '.withdrawal-list__row:not(.withdrawal-list__row--held)'),
  walletPage('withdrawal record', '/otherpages/member/withdrawal_detail/withdrawal_detail', '.withdrawal-detail__cell', (id) => `?id=${id}`),
  {
    name: 'group-buy confirm page',
    route: CONFIRM,
    ready: '.confirm-order__lines',
    // Reaches the confirm page by the buyer's own route: the first group card, the car page's main
    // button, one chip in each of the two colour blocks, a way to pay, then submit. The later
    // clicks are scoped to the car page, since its popup belongs to that frame.
    async open(page) {
      await drive(page, `switchTab({ url: '${LISTING}' })`)
      await page.click(on(LISTING, '.group-card'))
      await page.click(on(GROUP_CAR, '.bottom-fixed__main'))
      // `first()` is needed because a locator click fails when several elements match, and a block
      // can hold several chips.
      await page.locator(on(GROUP_CAR, '[data-block="colorType"] .select-popup__chip')).first().click()
      await page.locator(on(GROUP_CAR, '[data-block="nsColorType"] .select-popup__chip')).first().click()
      await page.locator(on(GROUP_CAR, '.select-popup__pay')).first().click()
      await page.click(on(GROUP_CAR, '.select-popup__submit'))
    },
  },
  { name: 'shop order list', route: '/pages3/order-list/index', ready: '.shop-order' },
  {
    name: 'shop order detail',
    route: '/pages3/detail/detail',
    ready: '.shop-order-detail__state-name',
    async open(page) {
      await drive(page, `navigateTo({ url: '/pages3/order-list/index' })`)
      // The detail is entered through the list's first order, so no order id has to be looked up.
      await page.locator(on('/pages3/order-list/index', '.shop-order__body')).first().click()
    },
  },
  {
    name: 'refund application: the kinds',
    route: REFUND,
    ready: '.refund-apply__kind--goods',
    async open(page) {
      // The awaited lookup sits inside the template, so it finishes before `drive` is called with
      // the completed address.
      await drive(page, `navigateTo({ url: '${REFUND}?order_goods_id=${await shippedShopLine(page)}' })`)
    },
  },
  {
    name: 'refund application: the reasons',
    route: REFUND,
    ready: '.refund-apply__popup[data-taps="on"] .refund-apply__reason-item',
    async open(page) {
      await drive(page, `navigateTo({ url: '${REFUND}?order_goods_id=${await shippedShopLine(page)}' })`)
      // The kind is chosen first, because the reason field is reached from there; the second click
      // opens the popup that `ready` looks for.
      await page.click(on(REFUND, '.refund-apply__kind--goods'))
      await page.click(on(REFUND, '.refund-apply__reason'))
    },
  },
  refundPage('refund detail', REFUND_DETAIL, '.refund-detail-pane__info', (line) => `?order_goods_id=${line}`),
  refundPage('refund detail: the negotiation record', REFUND_DETAIL, '.refund-record-pane__entry', (line) => `?order_goods_id=${line}`, (page) => page.click(on(REFUND_DETAIL, '.refund-detail-pane__record'))),
  refundPage('refund detail: the return parcel', REFUND_DETAIL, '.return-goods-pane__submit', (line) => `?order_goods_id=${line}&action=returngoods`),
  refundPage('refund list', REFUND_LIST, '.refund-list__card:not(.refund-list__card--held)', () => ''),
  {
    name: 'shop goods detail',
    route: '/pages3/goods-detail/detail',
    ready: '.goods-info__name',
    async open(page) {
      await drive(page, `navigateTo({ url: '/pages3/goods-detail/detail?sku_id=80001' })`)
    },
  },
  {
    name: 'evaluation of a shop order',
    route: EVALUATE,
    ready: '.evaluate__submit',
    async open(page) {
      await drive(page, `navigateTo({ url: '${EVALUATE}?order_id=${await evaluableOrder(page, 'shop')}' })`)
    },
  },
  {
    name: 'evaluation of a car order',
    route: EVALUATE,
    ready: '.evaluate__row',
    async open(page) {
      // Car orders carry `type=existed` besides the id, while the shop entry on the same route
      // passes the id alone.
      await drive(page, `navigateTo({ url: '${EVALUATE}?order_id=${await evaluableOrder(page, 'car')}&type=existed' })`)
    },
  },
]
