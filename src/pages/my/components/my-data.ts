/**
 * The member centre's fixed links and the three order summaries of the
 * member record, read with the fallbacks each card shows for a missing field.
 */
import { img } from '@/common/util'
import { recordOf, text } from '@/common/reply'
import type { UserInfo } from '@/api/member'

export const EDIT_USER = '/pages/my/edit-user'
export const WITHDRAWAL = '/otherpages/member/apply_withdrawal/apply_withdrawal'
export const HAGGLE_LIST = '/marketing_pages/haggle/list/index'
export const INVITE = '/marketing_pages/invite/index'
export const GROUP_ORDERS = '/pages3/group-order-list/index'
export const SINGLE_ORDERS = '/pages3/goods-order-list/index'
export const SHOP_ORDERS = '/pages3/order-list/index'

export interface ToolEntry {
  img: string
  label: string
  path: string
}

export const TOOL_LIST: readonly ToolEntry[] = [
  { img: 'static/my/my-01.png', label: '意见反馈', path: '/pages2/feedback/index' },
  { img: 'static/my/my-02.png', label: '官方合作', path: '/pages2/cooperation/index' },
]

export interface GuideEntry {
  label: string
  value: number
}

export const GUIDE_LIST: readonly GuideEntry[] = [
  { label: '提车流程图', value: 1 },
  { label: '验车流程图', value: 2 },
  { label: '上牌流程图', value: 3 },
]

/** The guide page of an entry; the label goes into the address as it is. */
export function guidePath(entry: GuideEntry): string {
  return '/pages3/guide/index?title=' + entry.label + '&state=' + entry.value
}

// The member record's summaries print any plain value ('scalar'); records and lists print nothing.
/** The value as text, or `fallback` when it is empty (0 and "" count as empty, as with `||`). */
const or = (v: unknown, fallback: string): string => text(v || '', 'scalar') || fallback

export interface OrderLine {
  key: string
  image: string
  name: string
  price: string
  num: string
}

export interface GroupSummary {
  orderNo: string
  image: string
  config: string
  payType: string
  status: string
}

export interface SingleSummary {
  orderNo: string
  image: string
  name: string
  payType: string
  status: string
}

export interface ShopSummary {
  orderNo: string
  lines: OrderLine[]
}

/** The latest group-buy order, or null when the member has none. */
export function groupSummary(info: UserInfo | null | undefined): GroupSummary | null {
  const o = recordOf(info?.group_order)
  if (!text(o.order_no, 'scalar')) return null
  const specs = Array.isArray(o.sku_spec_format) ? o.sku_spec_format : []
  return {
    orderNo: text(o.order_no, 'scalar'),
    image: img(text(o.sku_image, 'scalar')),
    config: text(recordOf(specs[0]).spec_value_name, 'scalar'),
    payType: text(o.t_pay_type, 'scalar'),
    status: text(o.order_status_name, 'scalar'),
  }
}

export function singleSummary(info: UserInfo | null | undefined): SingleSummary | null {
  const o = recordOf(info?.mxc_order)
  if (!text(o.order_no, 'scalar')) return null
  return {
    orderNo: or(o.order_no, '-'),
    image: img(text(o.sku_image, 'scalar')),
    name: or(o.order_name, '-'),
    payType: or(o.t_pay_type, ''),
    status: or(o.order_status_name, '-'),
  }
}

export function shopSummary(info: UserInfo | null | undefined): ShopSummary | null {
  const o = recordOf(info?.around_order)
  if (!text(o.order_no, 'scalar')) return null
  const goods = Array.isArray(o.order_goods) ? o.order_goods : []
  return {
    orderNo: or(o.order_no, '-'),
    lines: goods.map((raw: unknown, i: number) => {
      const line = recordOf(raw)
      return {
        key: `${i}:${text(line.sku_id, 'scalar')}`,
        image: img(text(line.sku_image, 'scalar')),
        name: or(line.goods_name, '-'),
        price: or(line.price, '0.00'),
        num: or(line.num, '1'),
      }
    }),
  }
}
