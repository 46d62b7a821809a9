/**
 * What the shop's payment popup loads and decides: the enabled pay types and
 * the balance setting (once per popup), the confirm gate, and paying a
 * number (its record, the server's start of the payment, the platform's
 * payment, the result page).
 *
 * One flow at a time: from the first confirm until the flow ends (the page is
 * left, or the member is handed back the page with the mask down) another
 * confirm does nothing, so a double tap never creates or pays twice.
 */
import { ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { apyment, getBalanceConfig, getPayType, paymentInfo, type PayInfo } from '@/api/pay'
import { isRecord, num, readReply, recordOf, text } from '@/common/reply'
import { compareAmounts } from '@/common/money'
import { IS_TEST, PAY_FLAG } from '@/common/storage-keys'
import util from '@/common/util'
import { getLaunchOptionsSync } from '@/platform/app'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { requestPayment } from '@/platform/payment'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { useOneAtATime } from '@/mixins/useOneAtATime'
import type { PayTypeRow } from './types'

export const RESULT_PAGE = '/otherpages/pay/result/result'
export const HOME_TAB = '/pages/home/index'
/** the scene a test set-up pays under */
export const TEST_SCENE = 1175

// Relative: the marks load wherever the app is served from.
export const PAY_TYPES: readonly PayTypeRow[] = [
  { name: '支付宝支付', icon: 'static/alipay.png', type: 'alipay' },
  { name: '微信支付', icon: 'static/wxpay.png', type: 'wxpay' },
]

/** The rows of the table that `pay_type` enables: a text naming them or a list of them; "" none. */
export function enabledTypes(payType: unknown): PayTypeRow[] {
  if (Array.isArray(payType)) {
    const names = payType.map((v) => text(v, 'scalar').trim())
    return PAY_TYPES.filter((row) => names.includes(row.type))
  }
  const named = text(payType, 'scalar')
  return PAY_TYPES.filter((row) => named.includes(row.type))
}

const toast = (title: string) => showToast({ title, icon: 'none' })

export function usePayment() {
  const show = ref(false)
  const payIndex = ref(0)
  const payTypeList = ref<PayTypeRow[]>([...PAY_TYPES])
  const payInfo = ref<Partial<PayInfo>>({})
  const balanceConfig = ref(0)
  /** from the confirm until the member is back on the page (`abort`) or the result page has taken it */
  const paying = useOneAtATime()

  // One delayed move at a time: after a toast, the result page or the home tab.
  const delay = ref(0)
  const later = useTimeoutFn((go: () => void) => go(), delay, { immediate: false })
  const after = (ms: number, go: () => void) => {
    delay.value = ms
    later.start(go)
  }

  async function loadTypes() {
    try {
      const reply = readReply(await getPayType(), 'code=0')
      if (reply.ok) payTypeList.value = enabledTypes(recordOf(reply.data).pay_type)
    } catch {
      // the full table stays choosable
    }
    if (payIndex.value >= payTypeList.value.length) payIndex.value = 0
  }

  async function loadBalanceConfig() {
    try {
      const { data } = readReply(await getBalanceConfig(), 'data')
      if (isRecord(data)) balanceConfig.value = num(data.balance_show) === 1 ? 1 : 0
    } catch {
      // no balance row
    }
  }

  function open() {
    show.value = true
  }
  function close() {
    show.value = false
  }

  function choose(index: number) {
    if (index >= 0 && index < payTypeList.value.length) payIndex.value = index
  }

  /** The member confirmed; true when the parent is to produce the number now. */
  function confirm(payMoney: unknown): boolean {
    if (paying.busy.value) return false
    if (!payTypeList.value.length && compareAmounts(payMoney, 0, 'lenient') === 1) {
      toast('请选择支付方式！')
      return false
    }
    paying.take()
    showLoading({ title: '支付中...', mask: true })
    close()
    setStorageSync(PAY_FLAG, 1)
    return true
  }

  /** Back to the page with the mask down: the member may try again. */
  function abort(message?: string) {
    hideLoading()
    paying.release()
    if (message) toast(message)
  }

  const toResult = (code: string) => util.redirectTo(RESULT_PAGE, { code }, 'redirectTo')

  function scene(): number {
    const test = getStorageSync(IS_TEST)
    if (test !== '' && test !== null && test !== undefined) return TEST_SCENE
    const launched = Number(getLaunchOptionsSync().scene)
    return Number.isFinite(launched) ? launched : 0
  }

  async function getPayInfo(outTradeNo: string) {
    paying.take()
    let record: ReturnType<typeof readReply<unknown>>
    try {
      record = readReply(await paymentInfo({ out_trade_no: outTradeNo }), 'code>=0')
    } catch {
      return abort('request:fail')
    }
    if (!record.ok || !isRecord(record.data)) {
      // The mask goes first: left up, it would cover the home tab.
      hideLoading()
      toast('未获取到支付信息！')
      after(1500, () => util.redirectTo(HOME_TAB, null, 'tabbar'))
      return
    }
    payInfo.value = record.data as Partial<PayInfo>
    const tradeNo = text(payInfo.value.out_trade_no, 'scalar') || outTradeNo
    const chosen = payTypeList.value[payIndex.value]
    // Nothing to pay here (paid already, or at creation) or nothing to pay with: the result page says which.
    if (num(payInfo.value.pay_status) === 1 || !chosen) {
      hideLoading()
      return toResult(tradeNo)
    }
    let started: ReturnType<typeof readReply<unknown>>
    try {
      started = readReply(await apyment({ out_trade_no: tradeNo, pay_type: chosen.type, is_matched: '', scene: scene() }), 'code>=0', '支付失败')
    } catch {
      return abort('request:fail')
    }
    hideLoading()
    if (!started.ok) {
      toast(started.message)
      after(2000, () => toResult(tradeNo))
      return
    }
    const paid = await requestPayment({ provider: chosen.type, orderInfo: recordOf(started.data).data })
    if (paid.ok) return toResult(tradeNo)
    toast('支付失败')
    after(2000, () => toResult(tradeNo))
  }

  void loadTypes()
  void loadBalanceConfig()

  return { show, payIndex, payTypeList, payInfo, balanceConfig, open, close, choose, confirm, abort, getPayInfo }
}
