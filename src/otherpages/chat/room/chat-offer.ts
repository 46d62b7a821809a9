/**
 * The goods or order the member came from, offered as a card to send: the
 * query names them, the room loads their records once signed in.
 */
import { ref } from 'vue'
import { num } from '@/common/reply'
import { decodeOnce, type PageQuery } from '@/platform/query'
import type { CarOrder } from '@/common/car-order'
import type { ChatGoods } from '@/api/chat'

function positiveInt(v: unknown): number {
  const n = num(decodeOnce(v))
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function useChatOffer() {
  const skuId = ref(0)
  const orderId = ref(0)
  const goods_type = ref({ promotion_name: '', promotion_id: '' })
  const goodsDetails = ref<ChatGoods>({})
  const orderdetail = ref<CarOrder>({})

  /** Reads the query; true when it offers a goods or an order. */
  function readQuery(query: PageQuery): boolean {
    skuId.value = positiveInt(query.sku_id)
    orderId.value = positiveInt(query.order_id)
    goods_type.value = { promotion_name: decodeOnce(query.type ?? ''), promotion_id: decodeOnce(query.type_id ?? '') }
    return Boolean(skuId.value || orderId.value)
  }

  return { skuId, orderId, goods_type, goodsDetails, orderdetail, readQuery }
}

export type ChatOffer = ReturnType<typeof useChatOffer>
