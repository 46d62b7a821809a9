/**
 * What the goods detail shows around the record: the spend-and-save offer,
 * the bundles, the first evaluations (when the shop shows them) and the
 * after-sales text. A failed load leaves its block as it was.
 */
import { shallowRef, ref } from 'vue'
import { getGoodsFirstValue } from '@/api/order'
import { getBundles, getManjianInfo } from '@/api/shop'
import { isRecord, readReply, recordOf, recordsOf, type Rec } from '@/common/reply'
import util, { getDefaultImage } from '@/common/util'
import { commentEntries, type CommentEntry } from '@/components/car-detail/comments'
import type { useTheme } from '@/mixins/useTheme'
import type { GoodsRecord } from './useGoodsRecord'
import { takeAfterSaleText, takeEvaluateConfig } from './components/first-load'

export function useGoodsAround(record: GoodsRecord, addonIsExit: ReturnType<typeof useTheme>['addonIsExit']) {
  const { preview, skuId, goodsId } = record
  const manjian = shallowRef<Rec>({ rule_json: null })
  const bundling = shallowRef<Rec[]>([])
  const bundlingType = ref(0)
  const evaluateConfig = shallowRef<Rec>({})
  const goodsEvaluate = shallowRef<CommentEntry[]>([])
  const service = shallowRef<Rec | null>(null)

  async function loadManjian() {
    if (!addonIsExit.value.manjian || !goodsId()) return
    try {
      const reply = readReply(await getManjianInfo({ goods_id: goodsId() }), 'code=0')
      if (reply.ok) manjian.value = isRecord(reply.data) ? reply.data : { rule_json: null }
    } catch {
      // no offer shown
    }
  }

  async function loadBundles() {
    if (preview.value || !addonIsExit.value.bundling || !skuId.value) return
    try {
      const reply = readReply(await getBundles({ sku_id: skuId.value }), 'code=0')
      if (!reply.ok) return
      const data = reply.data as unknown
      // Either the bundles themselves or {list, bundling_type}.
      bundling.value = recordsOf(isRecord(data) ? data.list : data) ?? []
      bundlingType.value = Number(recordOf(data).bundling_type) === 1 ? 1 : 0
    } catch {
      // no bundles shown
    }
  }

  async function loadEvaluations() {
    if (preview.value) return
    try {
      const reply = readReply(await takeEvaluateConfig(), 'code=0')
      if (reply.ok) evaluateConfig.value = recordOf(reply.data)
    } catch {
      // no evaluations shown
    }
    if (Number(evaluateConfig.value.evaluate_show) !== 1 || !goodsId()) return
    try {
      const res = await getGoodsFirstValue({ goods_id: goodsId() })
      const { data } = readReply(res, 'data')
      if (Array.isArray(data)) goodsEvaluate.value = commentEntries(data)
    } catch {
      // the first evaluations keep what they showed
    }
  }

  async function loadService() {
    try {
      const reply = readReply(await takeAfterSaleText(), 'code=0')
      if (reply.ok && isRecord(reply.data)) service.value = reply.data
    } catch {
      // the goods details show alone
    }
  }

  function bundlingImageError(bundle: number, index: number) {
    const list = bundling.value.map((b) => ({ ...b, bundling_goods: [...(recordsOf(b.bundling_goods) ?? [])] }))
    const goods = list[bundle]?.bundling_goods[index]
    if (!goods) return
    list[bundle]!.bundling_goods[index] = { ...goods, sku_image: getDefaultImage().default_goods_img }
    bundling.value = list
  }

  function previewEvaluate(index: number, pictureIndex: number, field: 'images') {
    const entry = goodsEvaluate.value[index]
    if (entry) util.previewImage(entry[field], pictureIndex)
  }

  /** Each load of the blocks, to run beside the others. */
  const loads = () => [loadManjian(), loadBundles(), loadEvaluations(), loadService()]

  return { manjian, bundling, bundlingType, evaluateConfig, goodsEvaluate, service, loads, bundlingImageError, previewEvaluate }
}
