/**
 * What the attendance prompt loads and decides: the member's group-buy
 * orders waiting for the decision once the group price is announced, which
 * one is in front, and the two answers ("attend" opens the meeting address,
 * "decline" refunds and closes the order). The prompt (check-order.vue) only
 * draws it.
 */
import { computed, nextTick, ref, toRaw, watch } from 'vue'
import { confirmToStore, getOrderList as requestOrders } from '@/api/order'
import { toast } from '@/common/util'
import { GROUP_STATUS, ORDER_TYPE, parseOrderJson, type CarOrder } from '@/common/car-order'
import { codeOf, isRecord, num, readReply, recordOf } from '@/common/reply'
import { hideLoading, showLoading } from '@/platform/dialogs'
import { navigateTo } from '@/platform/router'
import { useUserStore } from '@/store/modules/user'
import { useLatest } from '@/mixins/useLatest'
import { useOneAtATime } from '@/mixins/useOneAtATime'

const ADDRESS_PAGE = '/pages/group-address/index'

type Answer = { ok: true } | { ok: false; message: string } | null

/** Tells the server; null when no answer came. A negative code is a refusal. */
async function tellServer(params: Record<string, unknown>): Promise<Answer> {
  try {
    const res = await confirmToStore(params)
    const code = codeOf(res)
    if (code < 0) return { ok: false, message: readReply(res, 'code>=0').message }
    return { ok: true }
  } catch {
    return null
  }
}

export function useCheckOrder() {
  const show = ref(false)
  const list = ref<CarOrder[]>([])
  const current = ref(0)
  const deciding = useOneAtATime()
  const busy = deciding.busy
  const user = useUserStore()

  const currentOrder = computed<CarOrder>(() => list.value[current.value] ?? {})
  const canDecide = computed(() => num(currentOrder.value.order_status) === GROUP_STATUS.PRICE_NOTICED && !busy.value)
  const attended = computed(() => num(currentOrder.value.order_status) === GROUP_STATUS.ATTENDING)

  // Any change that leaves no order closes the prompt; nothing else does.
  watch(
    list,
    (orders) => {
      if (!orders.length) show.value = false
    },
    { deep: true },
  )

  // Only the newest load may change the prompt: an older reply arriving late is dropped.
  const latest = useLatest()

  /** Loads the orders awaiting the decision and opens the prompt when there are any. */
  async function getOrderList() {
    if (!user.token) return
    const isLatest = latest.begin()
    let res: unknown
    try {
      res = await requestOrders({ order_type: ORDER_TYPE.GROUP, order_status: GROUP_STATUS.PRICE_NOTICED })
    } catch {
      return
    }
    const reply = readReply(res, 'code=0')
    if (!isLatest() || !reply.ok) return
    const data = recordOf(reply.data)
    const orders = (Array.isArray(data.list) ? data.list : []).filter(isRecord) as CarOrder[]
    for (const order of orders) parseOrderJson(order, 'lenient')
    list.value = orders
    if (current.value >= orders.length) current.value = 0
    if (orders.length) show.value = true
  }

  async function decide(status: number | null): Promise<CarOrder | null> {
    const order = list.value[current.value]
    if (!order || busy.value) return null
    const answer = await deciding.run(() => {
      showLoading({ title: '', mask: true })
      return tellServer(status === null ? { order_id: order.order_id } : { order_id: order.order_id, status })
    })
    if (!answer) {
      hideLoading()
      return null
    }
    if (!answer.ok) {
      hideLoading()
      toast(answer.message || '操作失败')
      return null
    }
    return order
  }

  /** Attend: the order waits for check-in now, and its meeting address opens. */
  async function confirm() {
    const order = await decide(null)
    if (!order) return
    order.order_status = GROUP_STATUS.ATTENDING
    // A reload while the server answered holds its own copy of the order.
    const twin = list.value.find((o) => o !== order && o.order_id === order.order_id)
    if (twin) twin.order_status = GROUP_STATUS.ATTENDING
    await nextTick()
    hideLoading()
    const record = { ...toRaw(order) }
    void navigateTo({
      url: ADDRESS_PAGE,
      success: (res) => res.eventChannel?.emit('snedCurrent', record),
    })
  }

  /** Decline: the deposit is refunded and the order closed, so it leaves the prompt. */
  async function cancel() {
    const order = await decide(2)
    if (!order) return
    const i = list.value.findIndex((o) => o === order || o.order_id === order.order_id)
    if (i >= 0) {
      current.value = i
      removeCurrentOrder()
    }
    await nextTick()
    hideLoading()
  }

  function removeCurrentOrder() {
    if (current.value < list.value.length) list.value.splice(current.value, 1)
    current.value = 0
  }

  return { show, list, current, currentOrder, canDecide, attended, getOrderList, confirm, cancel, removeCurrentOrder }
}
