/**
 * The goods payment page and the order handed to it: a buy-now's goods or
 * the cart's ticked lines, put in storage for the page to read, then the
 * page opened. Nothing opens when the order could not be stored.
 */
import { ORDER_CREATE_DATA } from './storage-keys'
import { toast } from './util'
import { navigateTo } from '@/platform/router'
import { setStorage } from '@/platform/storage'

export const PAYMENT_PAGE = '/pages3/goods-payment/payment'

/** What the payment page orders: one goods and its quantity, or the cart's lines. */
export type HandedOrder = { sku_id: string; num: number } | { cart_ids: string }

/** Settles once the payment page is shown, or at once when storing failed (after `failText` is toasted). */
export async function openPayment(order: HandedOrder, failText: string): Promise<void> {
  let stored = false
  await setStorage({ key: ORDER_CREATE_DATA, data: order, success: () => (stored = true), fail: () => toast(failText) })
  if (stored) await navigateTo({ url: PAYMENT_PAGE })
}
