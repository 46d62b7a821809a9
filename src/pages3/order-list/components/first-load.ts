/**
 * The shop order list's first page asked for by start-up, while the page's own code is still on
 * its way, for the member signed in (nobody signed in asks for nothing). The page takes it when
 * its first page asks the same for the same member; every later page asks again.
 */
import { getShopOrderList } from '@/api/order'
import { earlyRequest, type Ask } from '@/common/early-request'
import { text } from '@/common/reply'
import { session } from '@/common/session'
import { tabOf, type ShopOrderTab } from '@/common/shop-order'
import { decodeOnce, type PageQuery } from '@/platform/query'

/** The list's page size. */
export const ORDERS_PAGE_SIZE = 10

/** The tab and the order the address opens the list on ('0': none). */
export function openedOn(query: PageQuery): { status: ShopOrderTab['status']; orderId: string } {
  const id = decodeOnce(text(query.order_id, 'scalar')).trim()
  return { status: tabOf(decodeOnce(text(query.status, 'scalar'))), orderId: /^\d{1,12}$/.test(id) ? id : '0' }
}

export function ordersAsk(page: number, size: number, status: string, orderId: string): Ask {
  return { page, page_size: size, order_status: status, order_id: orderId, order_type: 1 }
}

const pages = earlyRequest((ask: Ask) => getShopOrderList(ask))

export const takeOrders = (ask: Ask) => pages.take(ask)

/** Start-up opens the shop order list: its first page goes out now. */
export function startFirstLoad(query: PageQuery): void {
  if (!session().token()) return
  const { status, orderId } = openedOn(query)
  pages.start(ordersAsk(1, ORDERS_PAGE_SIZE, status, orderId))
}
