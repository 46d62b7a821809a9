import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { payments, shown } from '@/common/car-order-testing'
import { useFakeServer } from '@/common/request-testing'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { closePage, openPage } from '@/otherpages/member/wallet-testing'
import KvPayment from './kv-payment.vue'
import type { KvPaymentInstance } from './types'

vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const server = useFakeServer()

const HOST = '/pages3/goods-payment/payment'
const RESULT = '/otherpages/pay/result/result'
const HOME = '/pages/home/index'
const TYPE = '/api/pay/type'
const BALANCE = '/api/pay/getBalanceConfig'
const INFO = '/api/pay/info'
const PAY = '/api/pay/pay'
/**
 * The start reply nests this one level down, as `data.data`; that inner object is what the
 * platform's payment must receive as `orderInfo`.
 */
const ORDER_INFO = { ticket: 't', total_amount: '12.50' }

const confirms = vi.fn()
let popup: KvPaymentInstance | null = null

/** A page holding the popup as the payment page does: confirm asks for the number, which is paid. */
function hostPage(props: Record<string, unknown>, onConfirm: () => void) {
  return defineComponent({
    setup() {
      const p = ref<KvPaymentInstance | null>(null)
      return () =>
        h(KvPayment, {
          // Vue calls this with the instance on mount and with null on unmount, so `popup` follows
          // the page that is currently open.
          ref: (r: unknown) => (popup = p.value = r as KvPaymentInstance),
          ...props,
          onConfirm: () => {
            confirms()
            onConfirm()
          },
        })
    },
  })
}

/**
 * The default handler looks `popup` up when confirm fires, not when the arguments are evaluated,
 * at which point no popup is mounted yet.
 */
async function open(props: Record<string, unknown> = { payMoney: '12.5' }, onConfirm: () => void = () => void popup?.getPayInfo('N1')) {
  const page = await openPage(HOST, { [HOST]: hostPage(props, onConfirm) })
  popup!.open()
  await page.t.settle()
  const rows = () => Array.from(document.querySelectorAll('.kv-payment__type .kv-payment__name')).map((e) => e.textContent)
  const tapConfirm = async () => {
    ;(document.querySelector('.kv-payment__confirm') as HTMLElement).click()
    // Paying is a chain of awaits (record, start, platform payment, redirect), so a single flush
    // could stop halfway through it.
    for (let i = 0; i < 8; i++) await flushPromises()
  }
  return { page, rows, tapConfirm }
}

beforeEach(() => {
  shown.reset()
  payments.install()
  confirms.mockReset()
  server.reply(TYPE, { code: 0, data: { pay_type: 'alipay,wxpay' } })
  server.reply(BALANCE, { code: 0, data: { balance_show: 1 } })
  server.reply(INFO, { code: 0, data: { out_trade_no: 'N1', pay_money: '12.50', pay_status: 0 } })
  server.reply(PAY, { code: 0, data: { data: ORDER_INFO } })
})

afterEach(async () => {
  // Real timers return before the page closes, so nothing in the closing can wait on a frozen
  // clock.
  vi.useRealTimers()
  await closePage()
  popup = null
})

describe('the pay types', () => {
  // Rows come out in the popup's own table order, so the list `wxpay, alipay` still shows alipay
  // first. An accepted reply with "" or an unknown name empties the table, while a refusal or no
  // reply keeps both rows.
  it.each<[string, unknown, string[]]>([
    ['"wxpay"', { code: 0, data: { pay_type: 'wxpay' } }, ['微信支付']],
    ['"alipay,wxpay"', { code: 0, data: { pay_type: 'alipay,wxpay' } }, ['支付宝支付', '微信支付']],
    ['a list', { code: 0, data: { pay_type: ['wxpay', 'alipay'] } }, ['支付宝支付', '微信支付']],
    ['""', { code: 0, data: { pay_type: '' } }, []],
    ['"unionpay"', { code: 0, data: { pay_type: 'unionpay' } }, []],
    ['code 1', { code: 1, data: { pay_type: 'wxpay' } }, ['支付宝支付', '微信支付']],
    ['no reply', 'fail', ['支付宝支付', '微信支付']],
  ])('%s enables %j, the first chosen, each loaded once', async (_n, answer, names) => {
    server.reply(TYPE, answer as never)
    const { page, rows } = await open()
    expect(rows()).toEqual(names)
    const ticked = document.querySelector('.kv-payment__type[aria-checked="true"] .kv-payment__name')
    expect(ticked?.textContent ?? null).toBe(names[0] ?? null)
    if (!names.length) expect(document.querySelector('.kv-payment__none')?.textContent).toBe('暂无可用的支付方式')
    popup!.close()
    popup!.open()
    await page.t.settle()
    // Closing and opening the same popup sends nothing more: both loads belong to its creation,
    // types first.
    expect(server.paths().filter((p) => p === TYPE || p === BALANCE)).toEqual([TYPE, BALANCE])
  })

  // The row needs both the setting at 1 and an amount to deduct above 0; either one alone leaves
  // it out.
  it.each<[string, unknown, unknown, boolean]>([
    ['balance shown with an amount', 1, '5.00', true],
    ['balance shown with nothing to deduct', 1, '0', false],
    ['balance not shown', 0, '5.00', false],
  ])('%s: the balance row %s', async (_n, balanceShow, deduct, row) => {
    server.reply(BALANCE, { code: 0, data: { balance_show: balanceShow } })
    await open({ payMoney: '12.5', balanceDeduct: deduct })
    expect(!!document.querySelector('.kv-payment__balance')).toBe(row)
    expect(document.querySelector('.kv-payment__amount')?.textContent).toBe('12.50')
  })
})

describe('confirming', () => {
  // The gate refuses only when there is no type and the amount is above 0: 3 is stopped with a
  // toast, while 0 needs no type and goes through.
  it('with no type and an amount toasts and stays open; with no type and 0 goes on', async () => {
    server.reply(TYPE, { code: 0, data: { pay_type: '' } })
    const { tapConfirm } = await open({ payMoney: '3' }, () => {})
    await tapConfirm()
    expect(shown.titles()).toEqual(['请选择支付方式！'])
    expect(confirms).not.toHaveBeenCalled()
    // The first page goes before the second opens, because the queries search the whole document.
    // `confirms` isn't reset in between, so the single call counted below also proves the first
    // tap emitted nothing.
    await closePage()
    const again = await open({ payMoney: 0 }, () => {})
    await again.tapConfirm()
    expect(confirms).toHaveBeenCalledTimes(1)
    expect(shown.mask).toBe(true)
  })

  // The handler does nothing here, so the flow never ends and the popup stays busy; that is what
  // swallows the second tap.
  it('puts the mask up, closes, writes pay_flag, and a second tap does nothing', async () => {
    const { tapConfirm } = await open({ payMoney: '12.5' }, () => {})
    await tapConfirm()
    await tapConfirm()
    expect(confirms).toHaveBeenCalledTimes(1)
    expect(shown.mask).toBe(true)
    expect(getStorageSync('pay_flag')).toBe(1)
    // The closed popup stays in the DOM and is only hidden, so the style is checked, not the
    // button's absence. It is also why the second tap still finds a button to click.
    expect(document.querySelector('.kv-payment__confirm')?.closest('.van-popup')?.getAttribute('style') ?? '').toContain('display: none')
  })

  it('takes a confirm again once the parent ends the flow', async () => {
    // `abort` runs inside the confirm event, after the mask went up; it takes the mask down and
    // clears the busy state, without which the second confirm would be ignored.
    const { tapConfirm } = await open({ payMoney: '12.5' }, () => popup!.abort('创建失败'))
    await tapConfirm()
    expect(shown.mask).toBe(false)
    expect(shown.titles()).toEqual(['创建失败'])
    popup!.open()
    await tapConfirm()
    expect(confirms).toHaveBeenCalledTimes(2)
  })
})

describe('paying a number', () => {
  // `at0` is the top page before any delay has run, `later` the delay in milliseconds and the page
  // it leads to, and `sent` the record and start requests in order.
  type Case = [string, () => void, { toasts: string[]; at0: string; later?: [number, string]; sent: string[] }]
  // An answer without a usable record leads home after 1500 ms, while an unanswered request leaves
  // the member on the page to try again. Once the start was refused or the platform's payment
  // failed, the result page follows after 2000 ms.
  it.each<Case>([
    ['success', () => {}, { toasts: [], at0: `${RESULT}?code=N1`, sent: [INFO, PAY] }],
    ['record refused', () => server.reply(INFO, { code: -1, message: 'x' }), { toasts: ['未获取到支付信息！'], at0: HOST, later: [1500, HOME], sent: [INFO] }],
    ['record without data', () => server.reply(INFO, { code: 0, data: null }), { toasts: ['未获取到支付信息！'], at0: HOST, later: [1500, HOME], sent: [INFO] }],
    ['record not answered', () => server.reply(INFO, 'fail'), { toasts: ['request:fail'], at0: HOST, sent: [INFO] }],
    ['already paid', () => server.reply(INFO, { code: 0, data: { out_trade_no: 'N1', pay_status: 1 } }), { toasts: [], at0: `${RESULT}?code=N1`, sent: [INFO] }],
    ['pay refused', () => server.reply(PAY, { code: -1, message: '订单已关闭' }), { toasts: ['订单已关闭'], at0: HOST, later: [2000, `${RESULT}?code=N1`], sent: [INFO, PAY] }],
    ['pay not answered', () => server.reply(PAY, 'fail'), { toasts: ['request:fail'], at0: HOST, sent: [INFO, PAY] }],
    ['platform refused', () => (payments.outcome = { ok: false, reason: 'fail' }), { toasts: ['支付失败'], at0: HOST, later: [2000, `${RESULT}?code=N1`], sent: [INFO, PAY] }],
    ['cancelled', () => (payments.outcome = { ok: false, reason: 'cancel' }), { toasts: ['支付失败'], at0: HOST, later: [2000, `${RESULT}?code=N1`], sent: [INFO, PAY] }],
  ])('%s', async (_n, arrange, want) => {
    arrange()
    const { page, tapConfirm } = await open()
    // Faked only after the page has opened and settled, and only the timeout pair, so other
    // scheduling keeps running while the delayed move waits for the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tapConfirm()
    expect(server.paths().filter((p) => p === INFO || p === PAY)).toEqual(want.sent)
    expect(shown.mask).toBe(false)
    expect(shown.titles()).toEqual(want.toasts)
    expect(page.top()).toBe(want.at0)
    if (want.later) {
      // Pins the delay from both sides: for 1500, the host page is still on top at 1499 and the
      // move comes with the last millisecond.
      vi.advanceTimersByTime(want.later[0] - 1)
      await flushPromises()
      expect(page.top()).toBe(want.at0)
      vi.advanceTimersByTime(1)
      for (let i = 0; i < 5; i++) await flushPromises()
      expect(page.top()).toBe(want.later[1])
    }
  })

  // Row 1 is wxpay in the default table, so the tap moves the choice off the preselected alipay.
  // The scene is a number in the popup's code but text in the recorded request.
  it('starts the payment with the chosen type, an empty is_matched and the launch scene', async () => {
    const { tapConfirm } = await open()
    ;(document.querySelectorAll('.kv-payment__type')[1] as HTMLElement).click()
    await tapConfirm()
    expect(server.to(INFO)).toEqual([{ out_trade_no: 'N1' }])
    expect(server.to(PAY)).toEqual([{ out_trade_no: 'N1', pay_type: 'wxpay', is_matched: '', scene: '1001' }])
    expect(payments.requests).toEqual([{ provider: 'wxpay', orderInfo: ORDER_INFO }])
    // The mask has to be down before the platform's payment starts.
    expect(payments.startedUnderMask).toBe(false)
  })

  it('pays under scene 1175 on a test set-up', async () => {
    // What counts is that a value is stored, not which one: anything but "", null or undefined
    // selects the test scene over the launch scene.
    setStorageSync('is_test', 1)
    const { tapConfirm } = await open()
    await tapConfirm()
    expect(server.to(PAY)[0]).toMatchObject({ scene: '1175', pay_type: 'alipay' })
  })
})
