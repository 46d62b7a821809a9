/** Every key the app keeps in local storage, in one place. */

/** the member token: written when a reply carries `refreshtoken` and by the sign-ins, removed on sign-out */
export const TOKEN = 'token'
/** the authorisation record of an outside account */
export const AUTH_INFO = 'authInfo'
export const UNBOUND = 'unbound'
export const LOGIN_LOCK = 'loginLock'
/** id of the inviting member from a shared link */
export const SOURCE_MEMBER = 'source_member'
/** a record with `store_id`, sent with every request when present */
export const STORE = 'store'
/** JSON text {current, brand_id?} handed to the listing tab pages, read once */
export const CHANGE_PAGE = 'changePage'
/** {cart_ids} handed from the cart to the goods payment page */
export const ORDER_CREATE_DATA = 'orderCreateData'
/** 1 once the user agreed to the agreements */
export const AGREEN = 'agreen'
/** JSON text {isCheck, day} of the haggle invitation popup */
export const IS_OPEN = 'isOpen'
export const ADDRESS_BACK = 'addressBack'
export const ADDRESS_INFO = 'addressInfo'
export const PAY_SOURCE = 'paySource'
export const PAY_FLAG = 'pay_flag'
export const IS_TEST = 'is_test'
export const DATA_LIST = 'dataList'

export const STORAGE_KEYS = {
  TOKEN,
  AUTH_INFO,
  UNBOUND,
  LOGIN_LOCK,
  SOURCE_MEMBER,
  STORE,
  CHANGE_PAGE,
  ORDER_CREATE_DATA,
  AGREEN,
  IS_OPEN,
  ADDRESS_BACK,
  ADDRESS_INFO,
  PAY_SOURCE,
  PAY_FLAG,
  IS_TEST,
  DATA_LIST,
} as const

/** The tab's storage (`setTabStorage`): the car record each confirm page was handed, {sku_id, record} */
export const SINGLE_CONFIRM_CAR = 'singleConfirmCar'
export const GROUP_CONFIRM_CAR = 'groupConfirmCar'

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS]
