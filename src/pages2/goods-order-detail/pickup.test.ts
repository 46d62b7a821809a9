// The pick-up payment against the demo server (answered in-process), whose
// rule the fake server of index.test.ts does not keep: a spent red envelope
// is refused wherever it is named again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SetupServer } from 'msw/node'
import { demoSignIn, resetDemoStore, startDemoServerInNode } from '@mock/node'
import { singleBackOffice } from '@mock/state/single-cars'
import { memberCoupons } from '@mock/handlers/coupon'
import { DEMO_MEMBER, world } from '@mock/state/world'
import { catalogue } from '@mock/state/catalogue'
import { call, post } from '@mock/test-client'
import { registerSession } from '@/common/session'
import { shown } from '@/common/car-order-testing'
import { registerPaymentAdapter } from '@/platform/payment'
import { createTestStack, type TestStack } from '@/platform/testing'
import DetailPage from './index.vue'

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const HOME = '/pages/home/index'
const DETAIL = '/pages2/goods-order-detail/index'

let server: SetupServer
let token = ''
const asked: { path: string; body: string }[] = []
let opened: TestStack | null = null

beforeAll(() => {
  // A request no handler covers is an error, so a mistyped path cannot pass unnoticed.
  server = startDemoServerInNode({ onUnhandledRequest: 'error' })
  server.events.on('request:start', ({ request }) => {
    const path = new URL(request.url).pathname
    // A body can be read only once, so a clone is read and the handler keeps the original. The
    // entry is added after the text has arrived, so `asked` can lag slightly behind the request.
    void request.clone().text().then((body) => asked.push({ path, body }))
  })
})
afterAll(() => server.close())
beforeEach(() => {
  resetDemoStore({ today: '2025-06-01' })
  server.resetHandlers()
  setActivePinia(createPinia())
  shown.reset()
  // Emptied in place, because the listener registered in `beforeAll` keeps pushing to this same
  // array.
  asked.length = 0
  token = demoSignIn()
  registerSession({ token: () => token, siteState: () => 0, siteClosed: () => undefined, expired: () => undefined })
  // The demo provider: confirming sends the server its notice with the payment's ticket.
  registerPaymentAdapter({
    pay: async ({ orderInfo }) => {
      const info = orderInfo as { notify_url: string; ticket: string }
      // The notice is awaited before success is reported, so the server has handled the payment by
      // the time the page loads its order again.
      const res = await call(new URL(info.notify_url).pathname, { ticket: info.ticket }, { method: 'POST' })
      return res.code === 0 ? { ok: true } : { ok: false, reason: 'fail', message: res.message }
    },
  })
})

/**
 * Polls every 10 ms on real timers and throws after `ms`, so a missing element ends in a clear
 * error. Once the check holds, a few microtask turns let pending promise callbacks run.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

/** A single car with its deposit paid, moved on by the back office to the pick-up payment. */
async function pickupDue(): Promise<number> {
  // Taken from the catalogue, so the colours ordered below are ones this configuration really has.
  const sku = catalogue().singles[0]!.skus[0]!
  const created = await post(
    '/api/ordercreate/create',
    {
      member_address: JSON.stringify({ name: '张三', phone: '13800138000', province: '浙江省', city: '杭州市' }),
      num: 1,
      sku_id: sku.sku_id,
      t_pay_type: '全款',
      color: sku.colors[0]!,
      ns_color: sku.ns_colors[0]!,
      about_plan_date: '2025-06-10',
      is_balance: 0,
      is_mxc: 1,
      buyer_message: '自谈总价',
    },
    token,
  )
  // The server's message is passed along so that a refused creation explains itself in the test
  // output.
  expect(created.code, created.message).toBe(0)
  const started = await post('/api/pay/pay', { out_trade_no: created.data, pay_type: 'alipay' }, token)
  // Pays the deposit without a page, by sending the same notice the payment adapter above sends.
  await call(new URL(started.data.data.notify_url).pathname, { ticket: started.data.data.ticket }, { method: 'POST' })
  // Relies on the order just created being the last in the list, as the creation returns a payment
  // number and not the order's id.
  const orderId = world().orders.at(-1)!.order_id
  // The steps build on one another and must run in this order; a refused one fails here, before
  // the page is opened.
  for (const step of ['quote', 'confirm', 'pickupDue'] as const) expect(singleBackOffice(orderId, step)).toMatchObject({ ok: true })
  return orderId
}

async function open(orderId: number) {
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === DETAIL ? DetailPage : undefined) })
  opened = t
  await t.stack.start()
  await t.settle()
  await t.stack.navigateTo({ url: `${DETAIL}?order_id=${orderId}` })
  await t.settle()
  return t
}

describe('the pick-up payment against the demo server', () => {
  afterEach(async () => {
    await opened?.stack.reLaunch({ url: HOME })
    opened?.wrapper.unmount()
    opened = null
    document.body.innerHTML = ''
  })

  it('paid with an envelope: the reload finds the paid record without naming the spent envelope, and no refusal shows', async () => {
    const orderId = await pickupDue()
    const t = await open(orderId)
    const find = (sel: string) => t.wrapper.find(`[data-route="${DETAIL}"] ${sel}`)
    await until(() => find('.upcar-price__button').exists())
    await find('.upcar-price__coupon').trigger('click')
    await until(() => document.querySelector('.coupon-popup__row') !== null)
    ;(document.querySelector('.coupon-popup__row') as HTMLElement).click()
    ;(document.querySelector('.coupon-popup__submit') as HTMLElement).click()
    // The choice reads as a negative amount once the envelope is applied, so paying earlier would
    // leave the envelope out.
    await until(() => find('.upcar-price__choice').text().startsWith('-'))
    await find('.upcar-price__button').trigger('click')
    await until(() => find('.upcar-price__paid').exists())
    // The second load is the reload after the payment, the moment at which a spent envelope could
    // be named again.
    await until(() => asked.filter((a) => a.path === '/api/order/detail').length >= 2)
    await t.settle()
    // The checks below expect that something did not happen, so a late refusal gets a little real
    // time to show itself.
    await new Promise((r) => setTimeout(r, 50))

    // Proves that the envelope was really spent; otherwise the absence of a refusal would mean
    // nothing. Envelopes already used in the seed data are left out of the count.
    expect(memberCoupons(DEMO_MEMBER.member_id).filter((c) => c.state === 2 && c.used_for !== 'seed')).toHaveLength(1)
    expect(shown.titles()).not.toContain('红包不存在或已使用')
    expect(shown.titles()).toEqual([])
    expect(find('.upcar-price__choice').text()).toContain('请选择')
    expect(find('.upcar-price__paid').text()).toMatch(/^已支付/)
  })
})
