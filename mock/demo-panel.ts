/**
 * The demo controls: a small "演示" pill at the right edge that opens a
 * panel playing the back office and the clock for the signed-in member's
 * car orders. A group-buy order: announce the group price, confirm or
 * decline attendance, check in, book the car, the later stage, hand the car
 * over. A single car: send the quote (72 hours to confirm), confirm it,
 * call the buyer to the pick-up, hand the car over once the pick-up payment
 * is in, and move a running refund on. Besides: give the member a usable red
 * envelope, let a friend cut the member's running haggle or end it now,
 * ship the member's paid shop orders, answer the member's refunds of shop
 * order lines (agree or refuse, take or refuse the returned goods), and move the clock forward. After each step the page in view is
 * opened again, so it shows the new state.
 *
 * It lives outside the app's page tree and reaches the app only through
 * what the demo build exposes on the window.
 */
import { BACK_OFFICE, GROUP, SINGLE, STATUS_NAMES, advanceClock, backOffice, ordersOf, settleOrders, type BackOfficeStep, type CarOrder } from './state/car-orders'
import { SINGLE_BACK_OFFICE, SINGLE_STEPS, singleBackOffice, type SingleStep } from './state/single-cars'
import { grantCoupon } from './handlers/coupon'
import { endHaggleNow, friendCuts, runningHaggle } from './handlers/haggle'
import { memberByToken, world, worldTask } from './state/world'
import { nowSeconds } from './lib/dates'
import { SHOP_STATUS, isShopOrder, shipShopOrder, shopOrdersOf } from './state/shop-orders'
import { REFUND_STATUS_NAMES, SELLER_STEPS, refundsOf, sellerStep, type SellerStep } from './handlers/refund'

const STEPS: BackOfficeStep[] = ['announce', 'attend', 'decline', 'checkIn', 'book', 'later', 'handOver']
const CLOCK: { seconds: number; label: string }[] = [
  { seconds: 3600, label: '+1小时' },
  { seconds: 86400, label: '+1天' },
]
const DETAIL_ROUTES = ['/pages2/group-order-detail/index', '/pages2/goods-order-detail/index', '/pages3/detail/detail']
const REFUND_ROUTES = ['/otherpages/order/refund_detail/refund_detail', '/otherpages/order/refund/refund']
const SELLER_ORDER: SellerStep[] = ['agree', 'refuse', 'receive', 'refuseGoods']
/** Pages that can not be opened again without what their opener handed them. */
const KEEP_ROUTES = ['/pages2/group-confirm-order/index', '/pages2/goods-confirm-order/index']

interface PlatformHandle {
  redirectTo?: (opts: { url: string }) => Promise<unknown>
  reLaunch?: (opts: { url: string }) => Promise<unknown>
  stack?: { top?: { url: string; path: string; query: Record<string, string>; route?: { meta?: { isTabBar?: boolean } } } | null }
}

const STYLE = `
.velkaro-demo-panel{position:fixed;right:0;top:38%;z-index:4000;font-size:13px;font-family:inherit;color:#333}
.velkaro-demo-panel__pill{display:block;padding:6px 8px 6px 10px;border:0;border-radius:14px 0 0 14px;background:rgba(51,51,51,.72);color:#fff;font-size:12px;letter-spacing:1px;box-shadow:0 2px 8px rgba(0,0,0,.15);cursor:pointer}
.velkaro-demo-panel__box{box-sizing:border-box;width:232px;max-height:calc(62vh - 8px);overflow:auto;overscroll-behavior:contain;padding:12px;border-radius:12px 0 0 12px;background:#fff;box-shadow:0 4px 24px rgba(0,0,0,.18)}
.velkaro-demo-panel__head{display:flex;align-items:center;justify-content:space-between;margin-bottom:8px;font-weight:600}
.velkaro-demo-panel__close{border:0;background:none;font-size:18px;line-height:1;color:#999;cursor:pointer}
.velkaro-demo-panel__label{margin:8px 0 4px;color:#999;font-size:12px}
.velkaro-demo-panel select{box-sizing:border-box;width:100%;height:30px;border:1px solid #e3e3e3;border-radius:6px;background:#fff;font-size:12px}
.velkaro-demo-panel__grid{display:grid;grid-template-columns:1fr 1fr;gap:6px}
.velkaro-demo-panel__grid button{height:30px;border:1px solid #ee7a4a;border-radius:15px;background:#fff;color:#ee7a4a;font-size:12px;cursor:pointer}
.velkaro-demo-panel__grid button:disabled{border-color:#e3e3e3;color:#bbb;cursor:default}
.velkaro-demo-panel__state{margin-top:6px;color:#666;font-size:12px}
.velkaro-demo-panel [hidden]{display:none!important}
.velkaro-demo-panel__message{min-height:16px;margin-top:8px;color:#ee7a4a;font-size:12px}
`

function platform(): PlatformHandle | null {
  const handle = (window as unknown as { __velkaroPlatform?: PlatformHandle }).__velkaroPlatform
  return handle && typeof handle === 'object' ? handle : null
}

/** The signed-in member of this browser, from the token the app keeps. */
function memberId(): number | null {
  let token: unknown
  try {
    const raw = window.localStorage.getItem('token')
    token = raw ? JSON.parse(raw) : null
  } catch {
    token = null
  }
  if (typeof token !== 'string' || !token) return null
  const found = memberByToken(token)
  return found && 'member' in found ? found.member.member_id : null
}

function carOrders(): CarOrder[] {
  const id = memberId()
  if (id === null) return []
  settleOrders()
  return ordersOf(id).filter((o) => o.order_type === GROUP || o.order_type === SINGLE)
}

function orderInView(): number | null {
  const top = platform()?.stack?.top
  if (!top || !DETAIL_ROUTES.includes(top.path)) return null
  const id = Number(top.query?.order_id)
  return Number.isInteger(id) && id > 0 ? id : null
}

function lineInView(): number | null {
  const top = platform()?.stack?.top
  if (!top || !REFUND_ROUTES.includes(top.path)) return null
  const id = Number(top.query?.order_goods_id)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** Opens the page in view again so it loads what changed. */
function reloadPage(): void {
  const handle = platform()
  const top = handle?.stack?.top
  if (!top) {
    window.location.reload()
    return
  }
  if (KEEP_ROUTES.includes(top.path)) return
  // The order detail's invitation after a payment ("success") is no state of the order: it is not offered again.
  const url = DETAIL_ROUTES.includes(top.path) ? top.url.replace(/[?&]success=[^&]*/, '') : top.url
  if (top.route?.meta?.isTabBar) void handle?.reLaunch?.({ url })
  else void handle?.redirectTo?.({ url })
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls = '', text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (cls) node.className = cls
  if (text) node.textContent = text
  return node
}

export function mountDemoPanel(): void {
  if (document.querySelector('.velkaro-demo-panel')) return
  const style = el('style')
  style.textContent = STYLE
  document.head.appendChild(style)

  const root = el('div', 'velkaro-demo-panel')
  root.setAttribute('aria-label', '演示控制')
  const pill = el('button', 'velkaro-demo-panel__pill', '演示')
  pill.type = 'button'
  const box = el('div', 'velkaro-demo-panel__box')
  box.hidden = true
  root.append(pill, box)
  document.body.appendChild(root)

  let chosen: number | null = null
  let message = ''

  // Each drawing and each step is one task on the world: another tab may have changed it meanwhile.
  const render = () => worldTask(draw)
  const runStep = (run: () => void) => () => worldTask(run)

  function draw() {
    box.replaceChildren()
    const head = el('div', 'velkaro-demo-panel__head', '演示控制台')
    const close = el('button', 'velkaro-demo-panel__close', '×')
    close.type = 'button'
    close.setAttribute('aria-label', '收起')
    close.addEventListener('click', collapse)
    head.appendChild(close)
    box.appendChild(head)

    const orders = carOrders()
    const nameOf = (o: CarOrder) => STATUS_NAMES[o.order_type]?.[o.order_status] ?? String(o.order_status)
    if (!orders.length) {
      box.appendChild(el('div', 'velkaro-demo-panel__state', memberId() === null ? '请先登录，再报名团购会或单台定车' : '还没有购车订单'))
    } else {
      const inView = orderInView()
      if (inView !== null && orders.some((o) => o.order_id === inView)) chosen = inView
      if (chosen === null || !orders.some((o) => o.order_id === chosen)) chosen = orders[0]!.order_id
      const order = orders.find((o) => o.order_id === chosen)!
      box.appendChild(el('div', 'velkaro-demo-panel__label', '订单'))
      const select = el('select', 'velkaro-demo-panel__order')
      for (const o of orders) {
        const option = el('option', '', `#${o.order_id} ${o.order_type === SINGLE ? '单台' : '团购'} ${nameOf(o)} ${o.goods_name ?? ''}`)
        option.value = String(o.order_id)
        option.selected = o.order_id === chosen
        select.appendChild(option)
      }
      select.addEventListener('change', () => {
        chosen = Number(select.value)
        message = ''
        render()
      })
      box.appendChild(select)
      box.appendChild(el('div', 'velkaro-demo-panel__state', `当前状态：${nameOf(order)}（${order.order_status}）`))

      box.appendChild(el('div', 'velkaro-demo-panel__label', '后台'))
      const steps = el('div', 'velkaro-demo-panel__grid')
      const stepButton = (step: string, label: string, enabled: boolean, run: () => void) => {
        const button = el('button', 'velkaro-demo-panel__step', label)
        button.type = 'button'
        button.dataset.step = step
        button.disabled = !enabled
        button.addEventListener('click', runStep(run))
        steps.appendChild(button)
      }
      if (order.order_type === SINGLE) {
        const now = nowSeconds()
        for (const step of SINGLE_STEPS) stepButton(step, SINGLE_BACK_OFFICE[step].label, SINGLE_BACK_OFFICE[step].can(order, now), () => actSingle(order, step))
      } else {
        for (const step of STEPS) stepButton(step, BACK_OFFICE[step].label, BACK_OFFICE[step].from.includes(order.order_status), () => act(order, step))
      }
      box.appendChild(steps)
    }

    const member = memberId()
    if (member !== null) {
      box.appendChild(el('div', 'velkaro-demo-panel__label', '红包'))
      const coupons = el('div', 'velkaro-demo-panel__grid')
      const grant = el('button', 'velkaro-demo-panel__coupon', '发放购车红包')
      grant.type = 'button'
      grant.addEventListener(
        'click',
        runStep(() => {
          grantCoupon(member)
          collapse()
          reloadPage()
        }),
      )
      coupons.appendChild(grant)
      box.appendChild(coupons)

      const running = runningHaggle(member)
      box.appendChild(el('div', 'velkaro-demo-panel__label', '砍价'))
      const haggle = el('div', 'velkaro-demo-panel__grid')
      const haggleButton = (cls: string, label: string, run: () => unknown) => {
        const button = el('button', cls, label)
        button.type = 'button'
        button.disabled = !running
        button.addEventListener(
          'click',
          runStep(() => {
            run()
            collapse()
            reloadPage()
          }),
        )
        haggle.appendChild(button)
      }
      haggleButton('velkaro-demo-panel__haggle-cut', '好友帮砍', () => friendCuts(member))
      haggleButton('velkaro-demo-panel__haggle-end', '结束砍价', () => endHaggleNow(member))
      box.appendChild(haggle)
      if (!running) box.appendChild(el('div', 'velkaro-demo-panel__state', '没有进行中的砍价'))
    }

    if (member !== null) {
      // The order in view when it waits to be shipped, else the one waiting longest.
      const waiting = shopOrdersOf(member).filter((o) => o.order_status === SHOP_STATUS.PAID)
      const inView = orderInView()
      const next = waiting.find((o) => o.order_id === inView) ?? waiting.at(-1)
      box.appendChild(el('div', 'velkaro-demo-panel__label', '车商铺'))
      const shopGrid = el('div', 'velkaro-demo-panel__grid')
      const ship = el('button', 'velkaro-demo-panel__ship', '发货')
      ship.type = 'button'
      ship.disabled = !next
      const nextId = next?.order_id
      ship.addEventListener(
        'click',
        runStep(() => {
          // The order as the world holds it now, which another tab may have read afresh.
          const order = world().orders.find((o) => o.order_id === nextId)
          if (!isShopOrder(order)) return
          const refusal = shipShopOrder(order)
          if (refusal) {
            message = refusal
            draw()
            return
          }
          collapse()
          reloadPage()
        }),
      )
      shopGrid.appendChild(ship)
      box.appendChild(shopGrid)
      box.appendChild(el('div', 'velkaro-demo-panel__state', next ? `待发货 ${waiting.length} 单，发货：${next.order_no}` : '没有待发货的商品订单'))
    }

    if (member !== null) {
      // The refund in view, else the newest one waiting for the seller, else the newest.
      const refunds = refundsOf(member)
      const waits = (f: (typeof refunds)[number]) => SELLER_ORDER.some((step) => SELLER_STEPS[step].from === f.line.refund!.refund_status)
      const inView = lineInView()
      const refund = refunds.find((f) => f.line.order_goods_id === inView) ?? refunds.find(waits) ?? refunds[0]
      box.appendChild(el('div', 'velkaro-demo-panel__label', '退款'))
      const refundGrid = el('div', 'velkaro-demo-panel__grid')
      for (const step of SELLER_ORDER) {
        const button = el('button', 'velkaro-demo-panel__refund', SELLER_STEPS[step].label)
        button.type = 'button'
        button.dataset.refund = step
        button.disabled = !refund || refund.line.refund!.refund_status !== SELLER_STEPS[step].from
        button.addEventListener(
          'click',
          runStep(() => {
            if (!refund) return
            settle(sellerStep(member, refund.line.order_goods_id, step))
          }),
        )
        refundGrid.appendChild(button)
      }
      box.appendChild(refundGrid)
      const state = refund ? `${refund.line.sku_name}：${REFUND_STATUS_NAMES[refund.line.refund!.refund_status] ?? ''}` : '没有退款申请'
      box.appendChild(el('div', 'velkaro-demo-panel__state', state))
    }

    box.appendChild(el('div', 'velkaro-demo-panel__label', '时钟'))
    const clock = el('div', 'velkaro-demo-panel__grid')
    for (const c of CLOCK) {
      const button = el('button', 'velkaro-demo-panel__clock', c.label)
      button.type = 'button'
      button.dataset.clock = String(c.seconds)
      button.addEventListener(
        'click',
        runStep(() => {
          advanceClock(c.seconds)
          collapse()
          reloadPage()
        }),
      )
      clock.appendChild(button)
    }
    box.appendChild(clock)
    box.appendChild(el('div', 'velkaro-demo-panel__message', message))
  }

  // Out of the way once a step is done, so the page (and its dialogs) can be seen.
  function collapse() {
    box.hidden = true
    pill.hidden = false
  }

  function act(order: CarOrder, step: BackOfficeStep) {
    const watching = step === 'checkIn' && orderInView() === order.order_id
    const done = backOffice(order.order_id, step)
    if (!done.ok) {
      message = done.message
      draw()
      return
    }
    collapse()
    // The order's own page asks for the state while it waits for check-in and greets it itself.
    if (!watching) reloadPage()
  }

  /** A back-office step done: the page in view shows it; a refused one says why in the panel. */
  function settle(done: { ok: boolean; message?: string }) {
    if (!done.ok) {
      message = done.message ?? ''
      draw()
      return
    }
    collapse()
    reloadPage()
  }

  function actSingle(order: CarOrder, step: SingleStep) {
    settle(singleBackOffice(order.order_id, step))
  }

  pill.addEventListener('click', () => {
    message = ''
    render()
    box.hidden = false
    pill.hidden = true
  })
}
