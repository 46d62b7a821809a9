/** The rows of the quote sheet and how each one reads its value from the sheet record. */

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

export type OfferSheetRecord = Record<string, unknown> & { offer?: Record<string, unknown> }

export function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** The price sheet of a record, or null when it has none. */
export function offerOf(info: unknown): Record<string, unknown> | null {
  return isRecord(info) && isRecord(info.offer) ? info.offer : null
}

interface Decimal {
  negative: boolean
  whole: string
  fraction: string
}

/** A plain decimal number read digit by digit, so money is never rounded through floats. */
function decimal(value: unknown): Decimal | null {
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    text = String(value)
  } else if (typeof value === 'string') text = value.trim()
  else return null
  const m = /^([-+]?)(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[2] && !m[3])) return null
  return { negative: m[1] === '-', whole: m[2]!.replace(/^0+(?=\d)/, '') || '0', fraction: m[3] ?? '' }
}

/** The amount with exactly two decimals (half up), "-" when it is no number. */
export function twoDecimals(value: unknown): string {
  const d = decimal(value)
  if (!d) return '-'
  const digits = (d.fraction + '000').slice(0, 3)
  let cents = BigInt(d.whole) * 100n + BigInt(digits.slice(0, 2))
  if (Number(digits[2]) >= 5) cents += 1n
  const whole = cents / 100n
  const rest = String(cents % 100n).padStart(2, '0')
  const sign = d.negative && cents > 0n ? '-' : ''
  return `${sign}${whole}.${rest}`
}

/** The whole-number part of the on-road total for the head row; "-" when it is missing or 0. */
export function wholeTotal(info: unknown): string {
  const d = decimal(offerOf(info)?.luodi)
  if (!d || d.whole === '0') return '-'
  return (d.negative ? '-' : '') + d.whole
}

function shown(value: unknown): string {
  if (value === null || value === undefined) return '-'
  if (typeof value === 'string') return value.trim() === '' ? '-' : value
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '-'
  return '-'
}

/** The value a row shows for the record. */
export function rowValue(info: unknown, r: OfferRow): string {
  const source = r.ischild ? (isRecord(info) ? info : null) : offerOf(info)
  const value = source ? source[r.key] : undefined
  return r.isToFixed ? twoDecimals(value) : shown(value)
}
