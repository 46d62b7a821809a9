/*
 * Opens the quote sheet page in a test stack against a fake server and checks its request, its
 * rows and its head total. The good reply is set before each test; a test that needs another one
 * sets it before calling `openOffer`, since the page asks for its sheet while it is being opened.
 * The assertions then read the server's request log and the page's own frame in the rendered
 * stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestStack, type TestStack } from '@/platform/testing'
import appConfig from '@/common/config'
import { useFakeServer, type Answer } from '@/common/request-testing'
import OfferPage from './index.vue'

const server = useFakeServer()
const SHEET = '/api/order/seeOfferInfo'

const OFFER = '/pages2/order-offer/index'

/**
 * The values mix text and numbers on purpose of coverage: `youhui` 20000 shows as typed, `gouzhi`
 * 26540 gains two decimals, `zhuanghuang` "0" still shows 0, and the empty `daikuan` turns into
 * "-".
 */
const fixture = {
  sku_image: 'upload/car-7.png',
  brand_name: '岚途 FREE',
  car_spec: '四驱超长续航版 / 珍珠白',
  pt: '1999',
  // Values the record's own rows read must not come from here.
  offer: {
    brand_name: '错的品牌',
    car_spec: '错的配置',
    pt: '0',
    guanfang: '31.99',
    youhui: 20000,
    luoche: '29.99',
    gouzhi: 26540,
    baoxian: '5600.5',
    zhuanghuang: '0',
    qita: '300',
    shangpai: '500',
    daikuan: '',
    luodi: '33.456',
    remark: '送全车贴膜',
  },
}

/**
 * Settling after the start lets the reply reach the rendered page before a test looks at it.
 * `frame` is a function, so each call searches the current DOM instead of holding an element found
 * earlier.
 */
async function openOffer(query = '?order_id=12'): Promise<TestStack & { frame: () => ReturnType<TestStack['wrapper']['find']> }> {
  const t = await createTestStack({ url: OFFER + query, pages: (route) => (route.path === OFFER ? OfferPage : undefined) })
  await t.stack.start()
  await t.settle()
  return Object.assign(t, { frame: () => t.wrapper.find(`[data-route="${OFFER}"]`) })
}

/**
 * The sub title sits inside the label element, so its text follows the label's directly: "保险(元)"
 * with "预估" reads "保险(元)预估".
 */
const rowTexts = (t: Awaited<ReturnType<typeof openOffer>>) =>
  t.frame().findAll('.order-offer__row').map((r) => [r.find('.order-offer__label').text(), r.find('.order-offer__value').text()])

beforeEach(() => {
  server.reply(SHEET, { code: 0, message: '', data: fixture })
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('quote sheet', () => {
  it('asks for the order of the query once ready and uncovers itself', async () => {
    const t = await openOffer()
    // The id is text because it comes from the query, and comparing the whole list also proves
    // that the sheet is requested just once.
    expect(server.to(SHEET)).toEqual([{ order_id: '12' }])
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    expect(t.frame().find('.title-bar').exists()).toBe(false)
    expect(t.frame().find('.order-offer__logo').attributes('src')).toBe('static/logo.png')
  })

  it('shows the fourteen rows in order, shading every second row from the first', async () => {
    const t = await openOffer()
    const rows = rowTexts(t)
    expect(rows).toEqual([
      ['品牌类型', '岚途 FREE'],
      ['配置/颜色', '四驱超长续航版 / 珍珠白'],
      ['官方指导价(万元)', '31.99'],
      ['优惠金额(元)', '20000'],
      ['裸车价(万元)', '29.99'],
      ['购置税(元)(预估）', '26540.00'],
      ['保险(元)预估', '5600.5'],
      ['装潢费(元)', '0'],
      ['平台服务费(元)4S店签约后，当天订单内支付', '1999'],
      ['其他费用(元)', '300'],
      ['上牌费(元)', '500'],
      ['贷款服务费(元)(全款忽略）', '-'],
      ['落地总价(万元)仅供参考。以合同为准', '33.46'],
      ['补充说明', '送全车贴膜'],
    ])
    // Shading goes by the zero-based index: rows 0, 2, 4 and so on carry the class.
    const shaded = t.frame().findAll('.order-offer__row').map((r) => r.classes('order-offer__row--shade'))
    expect(shaded).toEqual(rows.map((_, i) => i % 2 === 0))
    const sub = t.frame().findAll('.order-offer__sub')
    expect(sub.map((s) => [s.text(), s.attributes('style')])).toEqual([
      ['预估', 'color: #999999;'],
      ['4S店签约后，当天订单内支付', 'color: #999999;'],
      ['仅供参考。以合同为准', 'color: #FF3939;'],
    ])
  })

  it('heads the sheet with the picture and the whole-number on-road total', async () => {
    const t = await openOffer()
    expect(t.frame().find('.order-offer__car').attributes('src')).toBe(appConfig.imgDomain + 'upload/car-7.png')
    // The head cuts where the row rounds: `luodi` "33.456" gives 33 here, but 33.46 in the on-road
    // row.
    expect(t.frame().find('.order-offer__total').text()).toBe('落地总价：¥33')
    expect(t.frame().find('.kv-empty').exists()).toBe(false)
  })

  // In all five cases `offerOf` has no sheet to return, so the page must draw no rows, show "-" as
  // the total and still lift its loading cover. The list case matters because an array is an
  // object too and must not pass as a sheet.
  it.each([
    ['a record without offer', { code: 0, data: { sku_image: 'upload/car-7.png', brand_name: 'x' } }],
    ['a reply without data', { code: 0, message: '' }],
    ['a refusal', { code: -1, message: '订单不存在', data: null }],
    ['an offer that is a list', { code: 0, data: { offer: [] } }],
    ['no reply at all', 'fail'],
  ] as [string, Answer][])('shows "暂无报价单" for %s', async (_, reply) => {
    server.reply(SHEET, reply)
    const t = await openOffer()
    expect(t.frame().find('.kv-empty').text()).toContain('暂无报价单')
    expect(t.frame().findAll('.order-offer__row')).toHaveLength(0)
    expect(t.frame().find('.order-offer__total').text()).toBe('落地总价：¥-')
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
  })

  // "0.9" shows "-" because its whole part is "0", which `wholeTotal` treats like a missing
  // amount.
  it.each([
    [0, '-'],
    ['0', '-'],
    ['0.9', '-'],
    [null, '-'],
    ['abc', '-'],
    ['12.99', '12'],
    [15, '15'],
  ])('shows the head total of luodi %j as ¥%s', async (luodi, shown) => {
    server.reply(SHEET, { code: 0, data: { offer: { luodi } } })
    const t = await openOffer()
    expect(t.frame().find('.order-offer__total').text()).toBe('落地总价：¥' + shown)
  })

  it('survives a page opened without an order id', async () => {
    server.reply(SHEET, { code: -1, message: '缺少参数：order_id' })
    const t = await openOffer('')
    // The missing id is sent as empty text, not left out, and the refusal ends in the empty state.
    expect(server.to(SHEET)).toEqual([{ order_id: '' }])
    expect(t.frame().find('.kv-empty').exists()).toBe(true)
  })
})
