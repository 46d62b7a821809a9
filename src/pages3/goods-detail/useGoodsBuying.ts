/**
 * Cart and buy-now: the option popup opened for either, its confirmation
 * (into the cart, or the order handed to the payment page through storage),
 * one at a time from the tap until it has ended, and the cart count on the
 * bar (asked again when the page shows after another page).
 */
import { computed, type Ref } from 'vue'
import { addToCart } from '@/api/cart'
import { readReply } from '@/common/reply'
import util, { toast } from '@/common/util'
import { openPayment } from '@/common/shop-payment'
import { useOneAtATime } from '@/mixins/useOneAtATime'
import { useRootStore } from '@/store'
import { onShow } from '@/platform/lifecycle'
import type { GoodsSkuInstance, SkuMode } from './components/types'
import type { GoodsMember } from './useGoodsMember'

export function useGoodsBuying(skuId: Ref<string>, goodsSku: Readonly<Ref<GoodsSkuInstance | null>>, member: GoodsMember) {
  const root = useRootStore()
  const cartCount = computed(() => root.cartNumber)

  async function getCartNumber() {
    await root.getCartNumber()
  }

  // The cart may have changed on another page.
  let shown = false
  onShow(() => {
    if (shown) void getCartNumber()
    shown = true
  })

  function choiceSku() {
    goodsSku.value?.open('select')
  }

  function joinCart() {
    if (!member.signedIn()) return member.openLogin()
    goodsSku.value?.open('join_cart')
  }

  function buyNow() {
    if (!member.signedIn()) return member.openLogin()
    goodsSku.value?.open('buy_now')
  }

  /** a purchase or a cart add, from the popup's tap until it has ended (the payment page shown) */
  const buying = useOneAtATime()

  /** The popup's confirmation: the quantity goes into the cart or straight to payment. */
  async function confirmSku(mode: SkuMode, num: number) {
    if (mode === 'select') return goodsSku.value?.close()
    if (!member.signedIn()) {
      goodsSku.value?.close()
      return member.openLogin()
    }
    await buying.run(async () => {
      if (mode === 'buy_now') {
        goodsSku.value?.close()
        return openPayment({ sku_id: skuId.value, num }, '操作失败，请重试')
      }
      try {
        const reply = readReply(await addToCart({ sku_id: skuId.value, num }), 'code=0', '加入购物车失败')
        if (reply.ok) {
          toast('加入购物车成功')
          goodsSku.value?.close()
          void getCartNumber()
        } else toast(reply.message)
      } catch (err) {
        toast(util.rejectionMessage(err, '加入购物车失败'))
      }
    })
  }

  return { cartCount, getCartNumber, choiceSku, joinCart, buyNow, confirmSku }
}
