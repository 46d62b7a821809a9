/**
 * The demo server's request handlers, one set for the browser worker, the
 * Node tests and the HTTP server. Each domain keeps its operations in its own
 * file under handlers/; add new domains to the list below.
 */
import type { RequestHandler } from 'msw'
import { authHandlers } from './handlers/auth'
import { memberHandlers } from './handlers/member'
import { catalogueHandlers } from './handlers/catalogue'
import { carDetailHandlers } from './handlers/car-detail'
import { orderHandlers } from './handlers/order'
import { payHandlers } from './handlers/pay'
import { pictureHandlers } from './handlers/pictures'
import { homeHandlers } from './handlers/home'
import { couponHandlers } from './handlers/coupon'
import { offerHandlers } from './handlers/offer'
import { singleCarHandlers } from './handlers/single-car'
import { shopHandlers } from './handlers/shop'
import { shopOrderHandlers } from './handlers/shop-order'
import { shopPaymentHandlers } from './handlers/shop-payment'
import { walletHandlers } from './handlers/wallet'
import { haggleHandlers } from './handlers/haggle'
import { goodsHandlers } from './handlers/goods'
import { cartHandlers } from './handlers/cart'
import { addressHandlers } from './handlers/address'
import { contentHandlers } from './handlers/content'
import { chatHandlers } from './handlers/chat'
import { evaluateHandlers } from './handlers/evaluate'
import { refundHandlers } from './handlers/refund'

/**
 * Calls every domain's factory anew and joins the results into one flat list. MSW tries handlers
 * in list order and the first one that returns a response wins, so the order matters as soon as
 * two domains match the same request. A domain that is imported but not spread here answers
 * nothing.
 */
export function createHandlers(): RequestHandler[] {
  return [
    ...authHandlers(),
    ...memberHandlers(),
    ...catalogueHandlers(),
    ...carDetailHandlers(),
    ...orderHandlers(),
    ...payHandlers(),
    ...pictureHandlers(),
    ...homeHandlers(),
    ...couponHandlers(),
    ...offerHandlers(),
    ...singleCarHandlers(),
    ...shopHandlers(),
    ...shopOrderHandlers(),
    ...shopPaymentHandlers(),
    ...walletHandlers(),
    ...haggleHandlers(),
    ...goodsHandlers(),
    ...cartHandlers(),
    ...addressHandlers(),
    ...contentHandlers(),
    ...chatHandlers(),
    ...evaluateHandlers(),
    ...refundHandlers(),
  ]
}

/**
 * Built once, when this module is first imported, and shared by all importers. Code that needs a
 * list of its own calls createHandlers() instead. The address and sign-in handlers look up the
 * demo world when a request comes in, not while the list is built, so one shared list still sees
 * later changes of state.
 */
export const handlers: RequestHandler[] = createHandlers()
