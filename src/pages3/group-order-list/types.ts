import type { ListedOrder } from '../components/order-list'

/** The group-buy order list's own operation: opens the tip to the order's sales adviser. */
export interface GroupOrderListInstance {
  rewardAction(order: ListedOrder): void
}
