/**
 * The member's choices on the order besides coupon and invoice: where it
 * goes (address, delivery type, pick-up store, delivery time), points,
 * balance and the member card offer. Each is locked once the order exists,
 * and each that changes the price prices the order again.
 */
import type { PickupStore } from '@/api/shop-order'
import { text } from '@/common/reply'
import { PAYMENT_PAGE } from '@/common/shop-payment'
import util from '@/common/util'
import type { PaymentOrder } from './usePaymentOrder'

export const ADDRESS_LIST = '/otherpages/member/address/address'

export function usePaymentChoices(order: PaymentOrder) {
  const { orderCreateData, delivery, storeInfo, cardChargeType, locked } = order

  function selectAddress() {
    if (locked()) return
    util.redirectTo(ADDRESS_LIST, { back: encodeURIComponent(PAYMENT_PAGE) })
  }

  function selectDeliveryType(type: { name?: string }) {
    const name = text(type?.name)
    if (locked() || !name || name === delivery.delivery_type) return
    delivery.delivery_type = name
    if (name === 'store' && !delivery.store_id) delivery.store_id = text(storeInfo.storeList[0]?.store_id, 'scalar')
    void order.price()
  }

  /** The store chosen in the stores popup; false when the order is locked. */
  function pickStore(store: PickupStore): boolean {
    if (locked()) return false
    delivery.store_id = text(store.store_id, 'scalar')
    storeInfo.currStore = store
    return true
  }

  function bindTimeChange(value: string) {
    orderCreateData.value.buyer_ask_delivery_time = value
  }

  function usePoint() {
    if (locked()) return
    orderCreateData.value.is_point = orderCreateData.value.is_point ? 0 : 1
    void order.price()
  }

  function useBalance() {
    if (locked()) return
    orderCreateData.value.is_balance = orderCreateData.value.is_balance ? 0 : 1
    void order.price()
  }

  function selectMemberCard() {
    if (locked()) return
    const c = orderCreateData.value
    c.is_open_card = c.is_open_card ? 0 : 1
    if (c.is_open_card && !c.member_card_unit) c.member_card_unit = text(cardChargeType.value[0]?.key)
    void order.price()
  }

  function selectMembercardUnit(key: string) {
    if (locked() || key === orderCreateData.value.member_card_unit) return
    orderCreateData.value.member_card_unit = key
    void order.price()
  }

  return { selectAddress, selectDeliveryType, pickStore, bindTimeChange, usePoint, useBalance, selectMemberCard, selectMembercardUnit }
}
