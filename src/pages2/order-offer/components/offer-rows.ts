/** The rows of the quote sheet and how each one reads its value from the sheet record. */
import { twoDecimals, wholeYuan } from '@/common/money'
import { isRecord, orDash } from '@/common/reply'
import type { OfferPrices } from '@/api/home'

export interface OfferRow {
  label: string
  subTitle: string
  /** empty: the normal text colour */
  color: string
  key: string
  /** read from the record itself instead of its `offer` */
  ischild: boolean
  isToFixed: boolean
}

const row = (label: string, key: string, extra: Partial<OfferRow> = {}): OfferRow => ({
  label,
  subTitle: '',
  color: '',
  key,
  ischild: false,
  isToFixed: false,
  ...extra,
})

// The labels carry the server's units; two of them close with a full-width bracket, as the dealers write them.
export const OFFER_ROWS: readonly OfferRow[] = [
  row('品牌类型', 'brand_name', { ischild: true }),
  row('配置/颜色', 'car_spec', { ischild: true }),
  row('官方指导价(万元)', 'guanfang'),
  row('优惠金额(元)', 'youhui'),
  row('裸车价(万元)', 'luoche'),
  row('购置税(元)(预估）', 'gouzhi', { color: '#999999', isToFixed: true }),
  row('保险(元)', 'baoxian', { subTitle: '预估', color: '#999999' }),
  row('装潢费(元)', 'zhuanghuang'),
  row('平台服务费(元)', 'pt', { subTitle: '4S店签约后，当天订单内支付', color: '#999999', ischild: true }),
  row('其他费用(元)', 'qita'),
  row('上牌费(元)', 'shangpai'),
  row('贷款服务费(元)(全款忽略）', 'daikuan', { color: '#FF3939' }),
  row('落地总价(万元)', 'luodi', { subTitle: '仅供参考。以合同为准', color: '#FF3939', isToFixed: true }),
  row('补充说明', 'remark'),
]

/** The price sheet of a record, or null when it has none. */
export function offerOf(info: unknown): OfferPrices | null {
  return isRecord(info) && isRecord(info.offer) ? info.offer : null
}

// The sheet is dealer-typed text: it keeps the lenient reading of amounts.

/** The whole-number part of the on-road total for the head row; "-" when it is missing or 0. */
export function wholeTotal(info: unknown): string {
  const whole = wholeYuan(offerOf(info)?.luodi, 'lenient')
  return whole === null || whole === '0' ? '-' : whole
}

/** The value a row shows for the record. */
export function rowValue(info: unknown, r: OfferRow): string {
  const source = r.ischild ? (isRecord(info) ? info : null) : offerOf(info)
  const value = source ? source[r.key] : undefined
  return r.isToFixed ? twoDecimals(value, 'lenient') : orDash(value)
}
