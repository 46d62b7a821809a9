/**
 * The member: record, profile, feedback, red envelopes, haggles and invites.
 * Every function sends the caller's record as the body: a POST when given a
 * record (even an empty one), a GET when called without one.
 */
import { sendRequest, type ApiResponse, type Fields, type PagedData } from '@/common/request'

/** The latest group-buy order summary of the member record. */
export interface UserGroupOrder {
  order_no?: string
  sku_image?: string
  /** JSON text from the server; the parsed list once the record is loaded */
  sku_spec_format: { spec_value_name?: string; [key: string]: unknown }[] | string
  t_pay_type?: number | string
  order_status_name?: string
  [key: string]: unknown
}

/** The member record of "/api/member/info". */
export interface UserInfo {
  /** present once the record is loaded */
  member_id?: number | string
  nickname?: string
  /** relative (completed with `$img`) or absolute */
  headimg?: string
  mobile?: string
  balance_money?: number | string
  /** the member level; nothing reads it */
  member_level_info: Record<string, unknown>
  group_order: UserGroupOrder | null
  mxc_order?: {
    order_no?: string
    sku_image?: string
    order_name?: string
    t_pay_type?: number | string
    order_status_name?: string
    [key: string]: unknown
  } | null
  around_order?: {
    order_no?: string
    order_goods?: { sku_id: number | string; sku_image: string; goods_name: string; price: number | string; num: number | string }[]
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

/** A car-purchase red envelope of the member (`redEnvelope`). */
export interface RedEnvelope {
  coupon_id: number | string
  /** yuan */
  money: number | string
  coupon_name: string
  /** Unix seconds: when the member obtained it */
  fetch_time: number | string
  /** Unix seconds: end of its validity */
  end_time: number | string
  /** 1 usable; anything else not */
  state: number | string
}

/** A haggle started by a member. */
export interface HaggleLaunch {
  launch_id: number | string
  member_id: number | string
  curr_price: number | string
  chajia: number | string
  total_price: number | string
  status: number | string
  end_time: number | string
  [key: string]: unknown
}

/** A row of the haggle list. */
export interface HaggleListItem {
  bargain_id: number | string
  launch_id: number | string
  sku_name: string
  curr_price: number | string
  status: number | string
  end_time: number | string
  [key: string]: unknown
}

/** Someone who helped cut a haggle's price. */
export interface HaggleHelper {
  id: number | string
  nickname: string
  headimg: string
  money: number | string
}

export interface RecommendInfo {
  balance: number | string
  total_money: number | string
}

/** A reward for an invited member. */
export interface RecommendReward {
  source_member_nickname: string
  status: number | string
  balance: number | string
}

const body = <T>(url: string, data?: Fields): Promise<ApiResponse<T>> => sendRequest<T>({ url, data, async: false })

/** {username, contact_way, content} */
export function addFeedback(data?: Fields): Promise<ApiResponse<unknown>> {
  return body('/api/FeedBack/addFeedBack', data)
}

/** {username, contact_way, content} */
export function cooperation(data?: Fields): Promise<ApiResponse<unknown>> {
  return body('/api/site/writeOpinion', data)
}

/** called without an argument: starts a haggle */
export function createLaunch(data?: Fields): Promise<ApiResponse<unknown>> {
  return body('/bargain/api/bargain/launch', data)
}

/** {nickname, headimg} */
export function editUserInfo(data?: Fields): Promise<ApiResponse<unknown>> {
  return body('/api/member/modifynickname', data)
}

/** {page, page_size, state?} */
export function getCouponList(data?: Fields): Promise<ApiResponse<PagedData<RedEnvelope>>> {
  return body('/coupon/api/coupon/memberpage', data)
}

/** {launch_id} */
export function getLaunchDetail(data?: Fields): Promise<ApiResponse<HaggleLaunch>> {
  return body('/bargain/api/bargain/info', data)
}

/** {page, page_size} */
export function getLaunchPage(data?: Fields): Promise<ApiResponse<PagedData<HaggleListItem>>> {
  return body('/bargain/api/bargain/launchPage', data)
}

/** called without an argument: a GET of the member record */
export function getMemberInfo(data?: Fields): Promise<ApiResponse<UserInfo>> {
  return body('/api/member/info', data)
}

/** {launch_id} */
export function haggleAction(data?: Fields): Promise<ApiResponse<{ bargain_money: number | string }>> {
  return body('/bargain/api/bargain/bargain', data)
}

/** {page, page_size, launch_id} */
export function haggleRecord(data?: Fields): Promise<ApiResponse<PagedData<HaggleHelper>>> {
  return body('/bargain/api/bargain/record', data)
}

/** called without an argument */
export function memberrecommendInfo(data?: Fields): Promise<ApiResponse<RecommendInfo>> {
  return body('/memberrecommend/api/memberrecommend/info', data)
}

/** {page, page_size} */
export function memberrecommendList(data?: Fields): Promise<ApiResponse<PagedData<RecommendReward>>> {
  return body('/memberrecommend/api/memberrecommend/lists', data)
}

/** {page, qrcode_param}; `path` of `data` is the poster, completed as baseUrl + "/" + path */
export function memberrecommendPoster(data?: Fields): Promise<ApiResponse<{ path: string }>> {
  return body('/memberrecommend/api/memberrecommend/poster', data)
}

export function upload(data?: Fields): Promise<ApiResponse<unknown>> {
  return body('/api/upload/headimg', data)
}

export default {
  addFeedback,
  cooperation,
  createLaunch,
  editUserInfo,
  getCouponList,
  getLaunchDetail,
  getLaunchPage,
  getMemberInfo,
  haggleAction,
  haggleRecord,
  memberrecommendInfo,
  memberrecommendList,
  memberrecommendPoster,
  upload,
}
