/*
 * Mounts the cart page on a test stack against a fake server and drives it by taps and swipes.
 * Where a test needs a list, its answer is set before `open`, since the page asks for it on
 * opening; the checks then compare what the page shows with the requests recorded by `server.to`.
 * An answer of 'hold' keeps a request waiting until `server.release`, which lets a test choose the
 * order in which replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { ORDER_CREATE_DATA } from '@/common/storage-keys'
import { getStorageSync } from '@/platform/storage'
import * as storage from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { closePage, MEMBER_TAB, openPage } from '@/otherpages/member/wallet-testing'
import CartPage from './index.vue'

const server = useFakeServer()

// The replacement dialogs are imported inside the factory because `vi.mock` is hoisted above the
// imports; they are spread last so they override the real ones.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const CART = '/pages/cart/index'
const PAYMENT = '/pages3/goods-payment/payment'
const LIST = '/api/cart/goodslists'
const EDIT = '/api/cart/edit'
const DELETE = '/api/cart/delete'

const LINES = [
  { cart_id: 11, site_id: 1, site_name: 'A', sku_id: 101, goods_name: '脚垫', sku_spec_format: '[{"spec_name":"颜色","spec_value_name":"黑"},{"spec_name":"尺寸","spec_value_name":"大"}]', num: 3, goods_state: 1, stock: 9, min_buy: 0, max_buy: 5, is_limit: 0, price: '25.00', discount_price: '19.9', member_price: '0.00', promotion_type: 1 },
  { cart_id: 12, site_id: 2, site_name: 'B', sku_id: 102, goods_name: '香薰', sku_spec_format: '', num: 1, goods_state: 1, stock: 9, min_buy: 0, max_buy: 0, is_limit: 0, price: '0.1', discount_price: '0.1', member_price: 0, promotion_type: 0 },
  { cart_id: 13, site_id: 1, site_name: 'A', sku_id: 103, goods_name: '挂件', num: 1, goods_state: 1, stock: 9, min_buy: 0, max_buy: 0, price: '5', discount_price: '5', member_price: 0, promotion_type: 0 },
  { cart_id: 14, site_id: 1, sku_id: 104, sku_name: '下架的座套 米色', sku_spec_format: '[{"spec_value_name":"米"},{"spec_value_name":"L"}]', num: 1, goods_state: 0, stock: 9, price: '99', discount_price: '88', member_price: '80' },
]

function lines(list: unknown[] = LINES) {
  // A deep copy per request, so nothing the page changes on its lines can reach the shared `LINES`
  // and the tests that follow.
  server.reply(LIST, () => ({ code: 0, data: JSON.parse(JSON.stringify(list)) }))
}

const open = (opts: { signedIn?: boolean } = {}) => openPage(CART, { [CART]: CartPage }, opts)
type Opened = Awaited<ReturnType<typeof open>>
const valid = (p: Opened) => p.findAll('.cart__group .cart__line')
const boxes = (p: Opened) => valid(p).map((l) => (l.find('.van-stepper__input').element as HTMLInputElement).value)
const settle = (p: Opened) => p.text('.cart__settle')
const total = (p: Opened) => p.text('.cart__total-num')

/**
 * A lifted finger is no longer in `touches`, so the end position is passed in `changedTouches`.
 * `at` counts the valid lines in the order shown.
 */
async function swipe(p: Opened, at: number, from: number, to: number) {
  const el = valid(p)[at]!
  await el.trigger('touchstart', { touches: [{ clientX: from }] })
  await el.trigger('touchend', { changedTouches: [{ clientX: to }] })
}

// Recorded toasts and stored values would otherwise carry over into the next test's expectations.
beforeEach(() => {
  shown.reset()
  localStorage.clear()
})
afterEach(closePage)

describe('the cart', () => {
  it('shows the valid lines group after group, the invalid ones apart, and the totals of the ticked lines', async () => {
    lines()
    const p = await open()
    expect(p.text('.cart__header')).toContain('共3件商品')
    expect(valid(p).map((l) => [l.find('.cart__name').text(), l.find('.cart__spec').exists() ? l.find('.cart__spec').text() : null, l.find('.cart__price').text()])).toEqual([
      ['脚垫', '黑 ;大', '¥19.90'],
      ['挂件', null, '¥5.00'],
      ['香薰', null, '¥0.10'],
    ])
    expect(p.text('.cart__invalid-head')).toContain('失效商品1件')
    // The invalid line has no `goods_name`, so its `sku_name` shows. Its options are joined with
    // "; " rather than ";", and its member price of 80 shows because it is below the discount
    // price of 88.
    expect(p.find('.cart__line--invalid').text()).toMatch(/下架的座套 米色米 ; L\s*¥80.00已失效/)
    // Lines start ticked: 3 × 19.90 + 5.00 + 0.10 = 64.80, and 3 + 1 + 1 = 5 pieces. Unticking the
    // first line leaves 5.10 and 2 pieces.
    expect([total(p), settle(p)]).toEqual(['¥ 64.80', '结算(5)'])
    // unticking one line empties "全选"; ticking it again fills it
    await p.tap('.cart__group .cart__tick')
    expect([total(p), settle(p), p.find('.cart__all').attributes('aria-checked')]).toEqual(['¥ 5.10', '结算(2)', 'false'])
    await p.tap('.cart__group .cart__tick')
    expect(p.find('.cart__all').attributes('aria-checked')).toBe('true')
    await p.tap('.cart__all')
    expect([total(p), settle(p)]).toEqual(['¥ 0.00', '结算(0)'])
    expect(p.find('.cart__settle').attributes('disabled')).toBeDefined()
  })

  it.each([
    ['an empty answer', { code: 0, data: [] }],
    ['null data', { code: 0, data: null }],
    ['text for a list', { code: 0, data: 'x' }],
  ])('%s shows the empty state with "去逛逛" and no header or bar', async (_n, body) => {
    server.reply(LIST, body)
    const p = await open()
    expect(p.text('.cart__empty')).toBe('空空如也去逛逛')
    expect(p.find('.cart__header').exists() || p.find('.cart__bar').exists()).toBe(false)
    expect(p.find('.kv-goods-recommend').exists()).toBe(true)
  })

  // The signed-out opening sends no list request, so the single one counted at the end belongs to
  // the second opening, and clearing the token added none.
  it('signed out shows "去登录" without asking; a token that goes empties the lists without a request', async () => {
    const p = await open({ signedIn: false })
    expect(server.to(LIST)).toEqual([])
    expect(p.text('.cart__empty')).toContain('去登录')
    expect(p.find('.loading-cover').exists()).toBe(false)
    await closePage()
    lines()
    const q = await open()
    expect(valid(q)).toHaveLength(3)
    useUserStore().SET_TOKEN('')
    await q.t.settle()
    expect(server.to(LIST)).toHaveLength(1)
    expect(q.text('.cart__empty')).toContain('去登录')
  })

  // With `max_buy` 5 below the stock of 9, the box shows 5 of the 7 in the cart, but the settle
  // button still counts 7. A plus is then already at the cap, even with `is_limit` 0.
  it('a line wanting more than its cap shows the cap and counts its own quantity; steps past a bound toast and send nothing', async () => {
    lines([{ ...LINES[0], num: 7 }])
    const p = await open()
    expect(boxes(p)).toEqual(['5'])
    expect(settle(p)).toBe('结算(7)')
    await p.tap('.van-stepper__plus')
    expect(shown.titles()).toEqual(['该商品每人限购5件'])
    expect(server.to(EDIT)).toEqual([])
  })

  // The first edit is held and the second answered at once, so the reply for 4 arrives after the
  // one for 5 and must not set the box back. The count ends at 5 + 1 + 1 = 7.
  it('the newest change of a line wins, even when an older reply comes last', async () => {
    lines()
    server.reply(EDIT, 'hold')
    const p = await open()
    await p.tap('.cart__group .van-stepper__plus')
    // The box moves to 4 while its request is still waiting for an answer.
    expect(boxes(p)[0]).toBe('4')
    server.reply(EDIT, { code: 0 })
    await p.tap('.cart__group .van-stepper__plus')
    expect(server.to(EDIT)).toEqual([{ num: '4', cart_id: '11' }, { num: '5', cart_id: '11' }])
    expect(boxes(p)[0]).toBe('5')
    server.release({ code: 0 }, EDIT)
    await p.t.settle()
    expect(boxes(p)[0]).toBe('5')
    expect(settle(p)).toBe('结算(7)')
  })

  // The box goes back from the wanted 4 to the 3 the line had before the tap.
  it('a refused change shows the message and the kept quantity', async () => {
    lines()
    server.reply(EDIT, { code: -1, message: '库存不足' })
    const p = await open()
    await p.tap('.cart__group .van-stepper__plus')
    expect(shown.titles()).toEqual(['库存不足'])
    expect(boxes(p)[0]).toBe('3')
  })

  // The edited line sits at index 2 when its request leaves and at index 1 when the answer comes,
  // because the first line was deleted meanwhile. The answer has to find its line by identity, not
  // position: 5.00 + 2 × 0.10 = 5.20.
  it('a quantity answer after another line was deleted writes its own line', async () => {
    lines()
    server.reply(EDIT, 'hold')
    server.reply(DELETE, { code: 0 })
    const p = await open()
    await valid(p)[2]!.find('.van-stepper__plus').trigger('click')
    await swipe(p, 0, 300, 240)
    await p.tap('.cart__line--open .cart__delete')
    expect(server.to(DELETE)).toEqual([{ cart_id: '11' }])
    expect(valid(p).map((l) => l.find('.cart__name').text())).toEqual(['挂件', '香薰'])
    server.release({ code: 0 }, EDIT)
    await p.t.settle()
    expect(boxes(p)).toEqual(['1', '2'])
    expect([total(p), settle(p)]).toEqual(['¥ 5.20', '结算(3)'])
  })

  // The distance must exceed 50 px, so exactly 50 leaves the line closed.
  it.each([
    ['50 px to the left opens nothing', 300, 250, false],
    ['51 px to the left opens', 300, 249, true],
  ])('a swipe of %s', async (_n, from, to, open_) => {
    lines()
    const p = await open()
    await swipe(p, 0, from, to)
    expect(valid(p)[0]!.classes('cart__line--open')).toBe(open_)
  })

  // Opening needs more than 50 px, but closing has no such threshold: a single pixel to the right
  // is enough.
  it('any movement to the right closes an open line', async () => {
    lines()
    const p = await open()
    await swipe(p, 0, 300, 200)
    await swipe(p, 0, 200, 201)
    expect(valid(p)[0]!.classes('cart__line--open')).toBe(false)
  })

  it('edit mode deletes exactly the ticked lines; the last line of a group takes the group, and all gone shows the empty state', async () => {
    lines(LINES.slice(0, 3))
    server.reply(DELETE, { code: 0 })
    const p = await open()
    await p.tap('.cart__action')
    expect(p.find('.cart__total').classes()).toContain('cart__total--hidden')
    await valid(p)[1]!.find('.cart__tick').trigger('click')
    await p.tap('.cart__remove')
    expect(shown.modals[0]).toMatchObject({ title: '提示', content: '确定要删除这些商品吗？' })
    expect(server.to(DELETE)).toEqual([{ cart_id: '11,12' }])
    expect(p.findAll('.cart__group')).toHaveLength(1)
    await p.tap('.cart__remove')
    expect(shown.titles()).toEqual(['请选择要删除的商品'])
    await p.tap('.cart__all')
    await p.tap('.cart__remove')
    expect(p.text('.cart__empty')).toContain('去逛逛')
  })

  // All valid lines are ticked from the start, so the refused request covers all three and none
  // may disappear.
  it('a refused delete keeps every line', async () => {
    lines()
    server.reply(DELETE, { code: -1, message: '删除失败了' })
    const p = await open()
    await p.tap('.cart__action')
    await p.tap('.cart__remove')
    expect(shown.titles()).toEqual(['删除失败了'])
    expect(valid(p)).toHaveLength(3)
  })

  it('"清空" deletes the invalid lines', async () => {
    lines()
    server.reply(DELETE, { code: 0 })
    const p = await open()
    await p.tap('.cart__clear')
    expect(shown.modals[0]).toMatchObject({ content: '确定要清空这些商品吗？' })
    expect(server.to(DELETE)).toEqual([{ cart_id: '14' }])
    expect(p.find('.cart__invalid').exists()).toBe(false)
  })

  it('settling hands over the ticked cart ids and opens the payment page once, however fast the taps', async () => {
    lines()
    const p = await open()
    await valid(p)[1]!.find('.cart__tick').trigger('click')
    const button = p.find('.cart__settle')
    // Neither click is awaited, so the second comes before the first hand-over has settled; a
    // second navigation would add another payment page to the stack.
    void button.trigger('click')
    void button.trigger('click')
    await p.t.settle()
    expect(getStorageSync(ORDER_CREATE_DATA)).toEqual({ cart_ids: '11,12' })
    expect(p.t.paths()).toEqual([MEMBER_TAB, CART, PAYMENT])
  })

  // The failure is reported through the `fail` callback while the returned promise resolves, so
  // the toast has to come from the callback. Settling again works only if the guard against double
  // taps is released after a failure.
  it('a failed hand-over toasts "操作失败" and lets the member settle again', async () => {
    lines()
    const p = await open()
    const spy = vi.spyOn(storage, 'setStorage').mockImplementationOnce((o) => {
      o.fail?.({ errMsg: 'setStorage:fail' })
      return Promise.resolve()
    })
    await p.tap('.cart__settle')
    expect(shown.titles()).toEqual(['操作失败'])
    spy.mockRestore()
    await p.tap('.cart__settle')
    expect(p.t.paths()).toEqual([MEMBER_TAB, CART, PAYMENT])
  })
})
