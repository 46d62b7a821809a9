/**
 * The goods record on show (`goodsSkuDetail`) and its refresh: loaded for a
 * SKU (only the newest load counts), replaced when another option is picked,
 * loaded again when the running discount ends; with the member card offer and
 * the discount countdown read from it.
 */
import { computed, ref, shallowRef } from 'vue'
import { isRecord, readReply, recordOf, text, type Rec } from '@/common/reply'
import { toast } from '@/common/util'
import { useCountDown } from '@/mixins/useCountDown'
import { useLatest } from '@/mixins/useLatest'
import { discountRunning, emptyGoodsRecord, readGoodsRecord, type GoodsSkuDetail } from './goods-record'
// Start-up may have asked already (see first-load.ts).
import { takeGoodsRecord } from './components/first-load'

export interface GoodsRecordOptions {
  /** a record was taken: the media start at its first picture */
  onTaken?(): void
}

export function useGoodsRecord(opts: GoodsRecordOptions = {}) {
  const skuId = ref('')
  const goodsSkuDetail = ref<GoodsSkuDetail>(emptyGoodsRecord())
  const preview = ref(0)
  const showDiscount = ref(false)
  const membercard = shallowRef<Rec | null>(null)
  const memberCardDiscount = ref('0')

  const discount = useCountDown({
    onFinish() {
      showDiscount.value = false
      void refreshGoodsSkuDetail()
    },
  })
  const discountTimeMachine = computed(() => {
    if (!showDiscount.value) return null
    const p = discount.parts.value
    return { d: p.days, h: p.hours, i: p.minutes, s: p.seconds }
  })

  function startDiscount(record: GoodsSkuDetail) {
    const now = Math.floor(Date.now() / 1000)
    showDiscount.value = discountRunning(record, now)
    if (showDiscount.value) discount.start(Number(record.end_time))
    else discount.stop()
  }

  const recordLoad = useLatest()

  /** The record of `sku`; false when it did not come. */
  async function loadRecord(sku: string): Promise<boolean> {
    const isLatest = recordLoad.begin()
    let record: GoodsSkuDetail | null = null
    try {
      const reply = readReply(await takeGoodsRecord(sku), 'code=0')
      if (!isLatest()) return false
      record = reply.ok ? readGoodsRecord(reply.data) : null
      if (!record && reply.message) toast(reply.message)
    } catch {
      if (!isLatest()) return false
    }
    if (!record) return false
    skuId.value = sku
    goodsSkuDetail.value = record
    opts.onTaken?.()
    membercard.value = isRecord(record.membercard) && text(record.membercard.level_name, 'scalar') ? record.membercard : null
    memberCardDiscount.value = text(recordOf(record.membercard).discount_money, 'scalar') || '0'
    startDiscount(record)
    return true
  }

  async function refreshGoodsSkuDetail() {
    if (skuId.value) await loadRecord(skuId.value)
  }

  /** An option value picked in the popup: its SKU replaces the one shown. */
  async function SetSkuid(id: string) {
    const sku = text(id, 'scalar')
    if (!sku || sku === skuId.value) return
    await loadRecord(sku)
  }

  const goodsId = () => text(goodsSkuDetail.value.goods_id, 'scalar')

  return { skuId, goodsSkuDetail, preview, showDiscount, discountTimeMachine, membercard, memberCardDiscount, goodsId, loadRecord, refreshGoodsSkuDetail, SetSkuid }
}

export type GoodsRecord = ReturnType<typeof useGoodsRecord>
