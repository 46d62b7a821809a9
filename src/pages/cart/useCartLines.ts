/**
 * The member's cart lines and their refresh: the valid lines grouped by the
 * site that sells them, and the lines that can no longer be bought. Only the
 * newest load counts; a load that fails leaves the lists as they were.
 * Replies find their lines by cart id, so a line that went meanwhile is
 * simply not there to change.
 */
import { computed, ref, type Ref } from 'vue'
import { getCartLines } from '@/api/cart'
import { readReply, text } from '@/common/reply'
import { useLatest } from '@/mixins/useLatest'
import { splitLines, type CartLine, type SiteGroup } from './components/cart-lines'
import type { LoadingCoverInstance } from '@/components/loading-cover'

export const idOf = (line: CartLine) => text(line.cart_id, 'scalar')

export interface CartLinesHost {
  cover: Readonly<Ref<LoadingCoverInstance | null>>
  /** fresh lines came: whatever was being shown for the old ones goes */
  onFresh(): void
  /** the lists were replaced (or emptied): the totals follow */
  onTaken(): void
}

export function useCartLines(host: CartLinesHost) {
  const cartData = ref<SiteGroup[]>([])
  const invalidGoods = ref<CartLine[]>([])
  const hasData = computed(() => cartData.value.length > 0 || invalidGoods.value.length > 0)
  const validCount = computed(() => cartData.value.reduce((n, g) => n + g.cartList.length, 0))
  const loads = useLatest()
  /** The first cart reply is in (lines, an empty cart or a failure), or nobody is signed in: what sits under the lines has its place. */
  const cartIn = ref(false)

  function emptyCart() {
    cartIn.value = true
    loads.supersede()
    cartData.value = []
    invalidGoods.value = []
    host.onTaken()
  }

  async function getCartData() {
    const isLatest = loads.begin()
    try {
      const reply = readReply(await getCartLines(), 'code>=0')
      if (!isLatest()) return
      if (reply.ok) handleCartData(reply.data)
    } catch {
      // nothing came back: the lists stay as they were
    }
    if (!isLatest()) return
    cartIn.value = true
    host.cover.value?.hide()
  }

  function handleCartData(data: unknown) {
    const { groups, invalid } = splitLines(data)
    host.onFresh()
    cartData.value = groups
    invalidGoods.value = invalid
    host.onTaken()
  }

  function findLine(id: string): CartLine | undefined {
    for (const g of cartData.value) for (const l of g.cartList) if (idOf(l) === id) return l
    return undefined
  }

  /** Takes deleted lines out; a group left without lines goes with them. */
  function dropLines(ids: string[]) {
    const gone = new Set(ids)
    cartData.value = cartData.value
      .map((g) => ({ ...g, cartList: g.cartList.filter((l) => !gone.has(idOf(l))) }))
      .filter((g) => g.cartList.length)
  }

  function dropInvalid(ids: string[]) {
    const gone = new Set(ids)
    invalidGoods.value = invalidGoods.value.filter((l) => !gone.has(idOf(l)))
  }

  return { cartData, invalidGoods, hasData, validCount, cartIn, emptyCart, getCartData, handleCartData, findLine, dropLines, dropInvalid }
}

export type CartLines = ReturnType<typeof useCartLines>
