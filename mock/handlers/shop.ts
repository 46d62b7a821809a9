/**
 * The goods shop: the guess-you-like goods and the shop pictures of the
 * upload folder (its title, the member and discount price badges, the
 * payment result pictures, the unpaid order's clock and the cart's empty
 * state).
 */
import type { HttpHandler } from 'msw'
import { operation, pngFolder } from './route'
import { reply } from '../lib/reply'
import { slicePage, toPaging } from '../lib/params'
import { catalogue, type Accessory } from '../state/catalogue'
import { cents, yuan } from '../lib/money'
import { shopGoods, skuPrices } from '../state/shop'
import guessLike from '../pictures/upload/guess-like.png?inline'
import commonEmpty from '../pictures/upload/common-empty.png?inline'
import vipBadge from '../pictures/upload/index/VIP.png?inline'
import discountBadge from '../pictures/upload/index/discount.png?inline'
import paySuccess from '../pictures/upload/pay_success.png?inline'
import payFail from '../pictures/upload/pay_fail.png?inline'
import orderClock from '../pictures/upload/order/time.png?inline'

export const UPLOAD_FOLDER = '/upload/'

const PICTURES: Record<string, Record<string, string>> = {
  [UPLOAD_FOLDER]: { 'guess-like.png': guessLike, 'pay_success.png': paySuccess, 'pay_fail.png': payFail, 'common-empty.png': commonEmpty },
  [UPLOAD_FOLDER + 'order/']: { 'time.png': orderClock },
  [UPLOAD_FOLDER + 'index/']: { 'VIP.png': vipBadge, 'discount.png': discountBadge },
}

const TAGS = ['热卖', '新品', '', '', '爆款', '']

/**
 * A recommended card of an accessory: its first SKU's prices and unit as its
 * goods record gives them (discount and member price included); a few carry
 * a tag.
 */
function recommendCard(a: Accessory, i: number) {
  const g = shopGoods(a.goods_id)
  const sku = g?.skus.find((s) => s.sku_id === a.sku_id)
  const price = sku?.price ?? cents(a.price)
  const { discount, member } = g && sku ? skuPrices(g, sku) : { discount: price, member: 0 }
  return {
    goods_id: a.goods_id,
    sku_id: a.sku_id,
    goods_image: `upload/demo/goods-${a.goods_id}.svg`,
    goods_name: a.goods_name,
    price: yuan(price),
    market_price: a.market_price,
    discount_price: yuan(discount),
    member_price: yuan(member),
    promotion_type: g?.discount ? 1 : 0,
    sale_num: a.sale_num,
    unit: '件',
    tag: TAGS[i % TAGS.length],
  }
}

export function shopHandlers(): HttpHandler[] {
  return [
    // The best sellers first.
    operation('GET', '/api/goodssku/recommend', ({ params }) => {
      const { page, pageSize } = toPaging(params)
      const found = [...catalogue().accessories].sort((a, b) => b.sale_num - a.sale_num || a.goods_id - b.goods_id).map(recommendCard)
      return reply({ list: slicePage(found, page, pageSize), count: found.length })
    }),

    ...Object.entries(PICTURES).map(([folder, files]) => pngFolder(folder, files)),
  ]
}
