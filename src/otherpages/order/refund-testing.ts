/**
 * Test support for the refund pages: their addresses and operations, and a
 * refund record as the server sends it, changed per case. The tests open the
 * pages over the member tab with `openPage` of wallet-testing.ts.
 */

export const DETAIL = '/otherpages/order/refund_detail/refund_detail'
export const LIST = '/otherpages/order/activist/activist'
export const APPLY = '/otherpages/order/refund/refund'
export const ORDER_LIST = '/pages3/order-list/index'
export const API = {
  detail: '/api/orderrefund/detail',
  list: '/api/orderrefund/lists',
  delivery: '/api/orderrefund/delivery',
  cancel: '/api/orderrefund/cancel',
  servicer: '/api/config/servicer',
}

// 2025-06-01 10:00:00 and 2025-06-02 09:30:00 in China
export const APPLIED = 1748743200
export const REFUNDED = 1748827800

export const refund = (fields: Record<string, unknown> = {}) => ({
  order_goods_id: 31,
  order_id: 8,
  order_no: 'SP2025060100008',
  sku_id: 91,
  sku_name: '车载香薰 象牙白',
  sku_image: 'upload/goods/aroma.png',
  price: '19.90',
  num: 2,
  refund_status: 1,
  refund_status_name: '退款申请中',
  refund_action: [{ event: 'orderRefundCancel', title: '撤销申请' }],
  refund_type: 1,
  refund_money_type: 1,
  refund_reason: '不想要了',
  refund_remark: '颜色不合适',
  refund_apply_money: '39.80',
  refund_real_money: '0.00',
  refund_no: 'RF2025060100031',
  refund_action_time: APPLIED,
  refund_time: 0,
  use_point: 0,
  shop_contacts: '王店长',
  shop_mobile: '13900001111',
  shop_address: '上海市浦东新区世纪大道100号',
  refund_log_list: [
    { action_way: 1, action_time: APPLIED, action: '买家申请退款', desc: '不想要了' },
    { action_way: 2, action_time: REFUNDED, action: '卖家同意退款', desc: '' },
  ],
  ...fields,
})

