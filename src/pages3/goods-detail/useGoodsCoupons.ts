/**
 * The goods' coupons: loaded with the record (not in a preview), and
 * received one at a time; after a receipt the list comes again, so the
 * received card greys.
 */
import { shallowRef } from 'vue'
import { getGoodsCoupons, receiveGoodsCoupon, type GoodsCoupon } from '@/api/shop'
import { readReply, recordsOf, text } from '@/common/reply'
import util, { toast } from '@/common/util'
import { useOneAtATime } from '@/mixins/useOneAtATime'
import type { GoodsRecord } from './useGoodsRecord'
import type { GoodsMember } from './useGoodsMember'

export function useGoodsCoupons(record: GoodsRecord, member: GoodsMember) {
  const couponList = shallowRef<GoodsCoupon[]>([])
  const receiving = useOneAtATime()

  async function loadCoupons() {
    const goodsId = record.goodsId()
    if (record.preview.value || !goodsId) return
    try {
      const reply = readReply(await getGoodsCoupons({ goods_id: goodsId }), 'code=0')
      if (reply.ok) couponList.value = recordsOf<GoodsCoupon>(reply.data) ?? []
    } catch {
      // the coupons keep what they showed
    }
  }

  async function receiveCoupon(couponTypeId: unknown) {
    if (!member.signedIn()) return member.openLogin()
    const asked = await receiving.run(async () => {
      try {
        const reply = readReply(await receiveGoodsCoupon({ coupon_type_id: text(couponTypeId, 'scalar') }), 'code=0', '领取失败')
        toast(reply.ok ? '领取成功' : reply.message)
      } catch (err) {
        toast(util.rejectionMessage(err, '领取失败'))
      }
      return true
    })
    if (asked) await loadCoupons()
  }

  return { couponList, loadCoupons, receiveCoupon }
}
