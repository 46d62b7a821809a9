// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { memoryStorage, sentFields, sentPath, stubFetch } from '@/common/request-testing'

// Vitest moves these mocks above the imports, so the API modules load with stub dialogs and
// navigation. A name that loaded code reads from either module has to be listed in its factory,
// since Vitest throws on an export the factory lacks.
vi.mock('@/platform/dialogs', () => ({ showToast: vi.fn(), hideToast: vi.fn(), APP_COLUMN: '#app-column' }))
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(), switchTab: vi.fn() }))

import config from '@/common/config'
import { goodsApi, groupApi, homeApi, memberApi, orderApi, payApi, videoApi } from './index'

/**
 * Keyed by the names TABLE uses, so a row can find its function by text. The cast drops the typed
 * parameters and replies; a wrong name in a row therefore shows up only when the tests run.
 */
const groups = { videoApi, payApi, goodsApi, orderApi, homeApi, memberApi, groupApi } as Record<string, Record<string, (arg?: Record<string, unknown>) => Promise<unknown>>>

// kind "query": always a GET; kind "body": a POST when given a record
const TABLE: [string, string, 'query' | 'body', string][] = [
  ['videoApi', 'getHomeVideoList', 'query', '/api/help/getVideoList'],
  ['payApi', 'apyment', 'body', '/api/pay/pay'],
  ['payApi', 'getOrderCode', 'query', '/api/order/pay'],
  ['payApi', 'paymentInfo', 'body', '/api/pay/info'],
  ['payApi', 'paymentInfoFor', 'body', '/api/pay/infoFor'],
  ['payApi', 'reward', 'body', '/api/member/reward'],
  ['goodsApi', 'createGroupOrder', 'body', '/api/ordercreate/create'],
  ['goodsApi', 'getBrandList', 'query', '/api/goodsbrand/page'],
  ['goodsApi', 'getBrandMap', 'query', '/api/goodsbrand/brand_map'],
  ['goodsApi', 'getCarConfig', 'query', '/api/goodssku/getcarconfig'],
  ['goodsApi', 'getCartList', 'query', '/api/goodssku/category'],
  ['goodsApi', 'getCategoryFor', 'query', '/api/goodssku/categoryFor'],
  ['goodsApi', 'getDefaultBrandid', 'query', '/api/goodsbrand/getdefaultbrandid'],
  ['goodsApi', 'getExistedList', 'query', '/api/goodssku/page_mobile'],
  ['goodsApi', 'getFilterCondition', 'query', '/api/goodsbrand/condition'],
  ['goodsApi', 'getGoodscategory', 'query', '/api/Goodscategory/tree'],
  ['goodsApi', 'getGroupDetail', 'query', '/api/goodssku/detail'],
  ['goodsApi', 'getSkuInfo', 'query', '/api/goodssku/info'],
  ['goodsApi', 'getSonBrand', 'query', '/api/goodsbrand/getSonBrand'],
  ['orderApi', 'closeOrder', 'query', '/api/order/close'],
  ['orderApi', 'confirmCar', 'query', '/api/order/confirm_car'],
  ['orderApi', 'confirmToStore', 'query', '/api/order/confirmToStore'],
  ['orderApi', 'getGoodsFirstValue', 'query', '/api/goodsevaluate/firstinfo'],
  ['orderApi', 'getGoodsListValue', 'query', '/api/goodsevaluate/page'],
  ['orderApi', 'getGroupMember', 'query', '/api/goodssku/getJoinUser'],
  ['orderApi', 'getOrderInfo', 'query', '/api/order/detail'],
  ['orderApi', 'getOrderList', 'query', '/api/order/lists'],
  ['orderApi', 'orderrefund', 'body', '/api/orderrefund/refund'],
  ['orderApi', 'sureCarSms', 'query', '/api/order/sureCarSms'],
  ['orderApi', 'verifyCode', 'query', '/api/order/verifyCode'],
  ['homeApi', 'getBanner', 'query', '/api/Index/getadv'],
  ['homeApi', 'getCarDiaryDetail', 'query', '/api/help/info'],
  ['homeApi', 'getGoodsList', 'query', '/api/goodssku/page'],
  ['homeApi', 'getGroupList', 'query', '/api/index/getbrand'],
  ['homeApi', 'seeOfferInfo', 'query', '/api/order/seeOfferInfo'],
  ['memberApi', 'addFeedback', 'body', '/api/FeedBack/addFeedBack'],
  ['memberApi', 'cooperation', 'body', '/api/site/writeOpinion'],
  ['memberApi', 'createLaunch', 'body', '/bargain/api/bargain/launch'],
  ['memberApi', 'editUserInfo', 'body', '/api/member/modifynickname'],
  ['memberApi', 'getCouponList', 'body', '/coupon/api/coupon/memberpage'],
  ['memberApi', 'getLaunchDetail', 'body', '/bargain/api/bargain/info'],
  ['memberApi', 'getLaunchPage', 'body', '/bargain/api/bargain/launchPage'],
  ['memberApi', 'getMemberInfo', 'body', '/api/member/info'],
  ['memberApi', 'haggleAction', 'body', '/bargain/api/bargain/bargain'],
  ['memberApi', 'haggleRecord', 'body', '/bargain/api/bargain/record'],
  ['memberApi', 'memberrecommendInfo', 'body', '/memberrecommend/api/memberrecommend/info'],
  ['memberApi', 'memberrecommendList', 'body', '/memberrecommend/api/memberrecommend/lists'],
  ['memberApi', 'memberrecommendPoster', 'body', '/memberrecommend/api/memberrecommend/poster'],
  ['memberApi', 'upload', 'body', '/api/upload/headimg'],
  ['groupApi', 'getCheckGroup', 'query', '/api/goodssku/checkGroup'],
  ['groupApi', 'getGroupList', 'query', '/api/goodsbrand/getGroupForPc'],
  ['groupApi', 'getOrderStatus', 'query', '/api/order/getOrderStatus'],
  ['groupApi', 'getSonBrandData', 'query', '/api/goods/getSonBrandData'],
]

/**
 * Fields expected in a request even when the function is called without an argument. The tests
 * compare whole records, so a new common field has to be added here too.
 */
const COMMON = { app_type: 'app', app_type_name: 'APP' }

// A new storage and a new Pinia before each test keep state left by one test from changing what
// the next one sends.
beforeEach(() => {
  vi.stubGlobal('localStorage', memoryStorage())
  setActivePinia(createPinia())
})

describe('API client functions', () => {
  it('covers every function of the seven groups', () => {
    // getCarDiary has no row because its own class_id would break the exact field check below, so
    // its name is added by hand. With both lists sorted only the names matter: a function without
    // a row fails just as a row without a function does.
    const listed = TABLE.map(([g, f]) => `${g}.${f}`).concat('homeApi.getCarDiary').sort()
    const present = Object.entries(groups).flatMap(([g, fns]) => Object.keys(fns).map((f) => `${g}.${f}`)).sort()
    expect(present).toEqual(listed)
  })

  // Each row fills the four parameters and the title in order, as in "payApi.apyment (body kind)
  // reaches /api/pay/pay".
  it.each(TABLE)('%s.%s (%s kind) reaches %s', async (group, name, kind, path) => {
    const reply = { code: 0, message: '', data: { ok: 1 } }
    const fetch = stubFetch(reply)
    const fn = groups[group]![name]!
    // The call without an argument must also hand back the stubbed reply whole, with its code and
    // message and not just its data.
    expect(await fn()).toEqual(reply)
    await fn({ a: 1 })
    // The stub has recorded both calls in the order they were made, and each becomes its method,
    // path and fields. The number 1 is expected as the text '1'. For orderApi.closeOrder both
    // calls are GETs; for orderApi.orderrefund the second is a POST.
    const sent = fetch.mock.calls.map(([url, init]) => [init?.method, sentPath(url, config.baseUrl), sentFields(url, init)])
    expect(sent).toEqual([
      ['GET', path, COMMON],
      [kind === 'body' ? 'POST' : 'GET', path, { ...COMMON, a: '1' }],
    ])
  })

  // What decides the method is whether an argument was given, not whether it holds fields: an
  // empty record still makes a POST.
  it('memberApi.getMemberInfo goes out as a GET without an argument and as a POST with an empty record', async () => {
    const fetch = stubFetch()
    await memberApi.getMemberInfo!()
    await memberApi.getMemberInfo!({})
    expect(fetch.mock.calls.map(([, init]) => init?.method)).toEqual(['GET', 'POST'])
  })

  // The default goes in first so that a caller's class_id replaces it: 4 goes out as '4', while
  // the two calls that leave it out send '1'.
  it('getCarDiary puts class_id 1 before the caller’s fields', async () => {
    const fetch = stubFetch()
    await homeApi.getCarDiary!({ page: 1, page_size: 10 })
    await homeApi.getCarDiary!()
    await homeApi.getCarDiary!({ class_id: 4 })
    expect(fetch.mock.calls.map(([url, init]) => [init?.method, sentPath(url, config.baseUrl), sentFields(url, init)])).toEqual([
      ['GET', '/api/help/page', { ...COMMON, class_id: '1', page: '1', page_size: '10' }],
      ['GET', '/api/help/page', { ...COMMON, class_id: '1' }],
      ['GET', '/api/help/page', { ...COMMON, class_id: '4' }],
    ])
  })

  it('rejects a transport failure', async () => {
    // Here fetch itself rejects, as it does when no connection can be made. The caller must
    // receive the errMsg object in place of the TypeError, whose own message is lost.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('x'))))
    await expect(orderApi.getOrderInfo!({ order_id: 1 })).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
