/** The goods detail's page logic as its parts read it: every value unwrapped. */
import type { UnwrapNestedRefs } from 'vue'
import type { goodsDetailMixin } from '../goods-detail-mixin'

export type GoodsDetail = UnwrapNestedRefs<ReturnType<typeof goodsDetailMixin>>
