// The shop goods detail against the page tests' fake server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useFakeServer } from '@/common/request-testing'
import { getStorageSync } from '@/platform/storage'
import { usePageStack } from '@/platform/router'
import { sharePayloadOfTop } from '@/platform/share'
import { useUserStore } from '@/store/modules/user'
import { ORDER_CREATE_DATA } from '@/common/storage-keys'
import { imageUrl } from '@/common/util'
import { beginFirstScreen } from '@/platform/first-screen'
import DetailPage from './detail.vue'
import { startFirstLoad } from './components/first-load'

const server = useFakeServer()

/**
 * Vitest moves `vi.mock` calls above the imports, so the arrays their factories use have to be
 * hoisted as well; an ordinary constant would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[], logins: [] as (string | undefined)[] }))
// The other dialogs stay real; only toasts are caught, by their title.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), showToast: (o: { title: string }) => ui.toasts.push(o.title) }))
// The sign-in prompt as the page drives it: which address it is opened with.
vi.mock('@/components/kv-login/lazy', () => ({
  default: defineComponent({
    name: 'kv-login',
    emits: ['loginSuccess'],
    // The page reaches the prompt through its exposed methods, so the stub exposes the same two
    // and records the return address passed to `open`.
    setup(_p, { expose }) {
      expose({ open: (back?: string) => ui.logins.push(back), close: () => {} })
      return () => h('div', { class: 'kv-login-stub' })
    },
  }),
}))

const HOME = '/pages/home/index'
// Asked by the page whatever its goods: the customer-service setting and the recommend grid.
const OWN = ['/api/config/servicer', '/api/goodssku/recommend']
/**
 * Leaves out the requests that do not depend on the goods, so tests can state exactly what the
 * goods themselves caused.
 */
const asked = () => server.paths().filter((p) => !OWN.includes(p))
const PAGE = '/pages3/goods-detail/detail'
const DETAIL = '/api/goodssku/detail'

type Rec = Record<string, unknown>

/**
 * The same two options each time, with only the `selected` flag following the option the record is
 * for, so picking 12 brings a record that marks 12.
 */
const specs = (current: number) => [
  {
    spec_name: '颜色',
    value: [
      { spec_value_name: '曜石黑', sku_id: 11, selected: current === 11 },
      { spec_value_name: '月光灰', sku_id: 12, selected: current === 12 },
    ],
  },
]

/**
 * The record for one option. It has four attributes and five services on purpose, more than the
 * rows on the page show, and `fields` comes last so a case can override any value.
 */
function goods(sku: number, fields: Rec = {}): Rec {
  return {
    goods_id: 801,
    goods_name: '全包围脚垫',
    sku_id: sku,
    sku_name: `全包围脚垫 ${sku === 11 ? '曜石黑' : '月光灰'}`,
    sku_image: 'upload/demo/goods-801.svg',
    sku_images: ['upload/demo/goods-801.svg', 'upload/demo/photo-1.svg'],
    video_url: '',
    price: '99.00',
    discount_price: '84.15',
    member_price: '0.00',
    market_price: '139.00',
    sale_num: 12,
    unit: '件',
    is_virtual: 0,
    is_free_shipping: 1,
    sku_spec_format: [{ spec_name: '颜色', spec_value_name: sku === 11 ? '曜石黑' : '月光灰' }],
    goods_spec_format: specs(sku),
    goods_attr_format: [1, 2, 3, 4].map((n) => ({ attr_name: `属性${n}`, attr_value_name: `值${n}` })),
    goods_service: [1, 2, 3, 4, 5].map((n) => ({ service_name: `服务${n}`, desc: '' })),
    evaluate: 3,
    goods_content: '<p>好物推荐</p>',
    goods_state: 1,
    stock: sku === 11 ? 10 : 3,
    is_limit: 0,
    max_buy: 0,
    min_buy: 1,
    ...fields,
  }
}

/**
 * Sets the answers of an ordinary goods page. The record's reply is a function because it must
 * match the option asked for; the field arrives as text, hence `Number`. A test changes one answer
 * by calling `server.reply` for the same path afterwards.
 */
function standard(fields: Rec = {}) {
  server.reply(DETAIL, (f) => ({ code: 0, data: { goods_sku_detail: goods(Number(f.sku_id), fields) } }))
  server.reply('/api/goodsevaluate/config', { code: 0, data: { evaluate_show: 1 } })
  // Covers anonymous names of one, two and three characters, a name shown in full, and a last
  // entry with empty content that the page must skip.
  server.reply('/api/goodsevaluate/firstinfo', {
    code: 0,
    data: [
      { member_name: '张', is_anonymous: 1, content: '一', create_time: 1748745600, images: '' },
      { member_name: '张三', is_anonymous: 1, content: '二', create_time: 1748745600, images: 'a.png,b.png' },
      { member_name: '张三丰', is_anonymous: 1, content: '三', create_time: 1748745600 },
      { member_name: '李四光', is_anonymous: 0, content: '四' },
      { member_name: '不显示', content: '' },
    ],
  })
  server.reply('/api/config/aftersale', { code: 0, data: { is_display: 1, content: '<p class="after">七天无理由</p>' } })
  server.reply('/api/config/servicer', { code: 0, data: { system: 1, open: 0, open_url: '', weapp: '' } })
  server.reply('/coupon/api/coupon/goodslist', { code: 0, data: [{ coupon_type_id: 3, type: 'reward', money: '5.00', coupon_name: '新人券', validity_type: 1, fixed_term: 30 }] })
  server.reply('/manjian/api/manjian/info', { code: 0, data: null })
}

const Stub = defineComponent({ setup: () => () => h('div', { class: 'stub' }, 'stub') })
let opened: TestStack | null = null

/**
 * Starts on the home page and then moves to the goods, so there is a page below to go back to; the
 * test of a bad option relies on that.
 */
async function open(query = '?sku_id=11') {
  const t = await createTestStack({ url: HOME, pages: (r) => (r.path === PAGE ? DetailPage : r.path === HOME ? undefined : Stub) })
  opened = t
  await t.stack.start()
  await t.stack.navigateTo({ url: PAGE + query })
  await settle(t)
  return t
}

/**
 * One request can lead to the next, as the record leads to coupons and evaluations, so a single
 * round is not enough. The pauses use `setTimeout`, so under fake timers this finishes only while
 * the test moves the clock.
 */
async function settle(t: TestStack) {
  for (let i = 0; i < 4; i++) {
    await t.settle()
    await new Promise((r) => setTimeout(r, 5))
  }
}

/**
 * Looks inside the goods page's own frame, since the home page is still in the stack below it.
 */
const view = (t: TestStack) => t.wrapper.find(`[data-route="${PAGE}"]`)
const texts = (t: TestStack, sel: string) => view(t).findAll(sel).map((w) => w.text())
/**
 * Icons and buttons come in document order, so one list checks both which are shown and their
 * sequence.
 */
const buttons = (t: TestStack) => texts(t, '.kv-goods-action-button, .kv-goods-action-icon__text')

beforeEach(() => {
  // With a new store nobody is signed in unless the test calls `signIn`.
  setActivePinia(createPinia())
  ui.toasts.length = 0
  ui.logins.length = 0
  localStorage.clear()
})
afterEach(() => {
  opened?.wrapper.unmount()
  opened = null
  // Undoes the fake clock of the discount test even when that test fails before its end.
  vi.useRealTimers()
})

/**
 * Needs the store made in `beforeEach`. It may be called before or after the page is opened, and
 * the share card and early load tests depend on that timing.
 */
function signIn() {
  useUserStore().SET_TOKEN('tok')
  useUserStore().SET_USERINFO({ member_id: 7 } as never)
}

describe('the goods detail', () => {
  it('loads the record behind the cover with what the page shows around it, and draws its blocks', async () => {
    standard()
    const t = await open()
    expect(view(t).find('.loading-cover').exists()).toBe(false)
    expect(server.to(DETAIL)).toEqual([{ sku_id: '11' }])
    // The id 801 comes from the record and not from the address, so this request can only follow
    // the record's reply.
    expect(server.to('/api/goodsevaluate/firstinfo')).toEqual([{ goods_id: '801' }])
    expect(server.to('/coupon/api/coupon/goodslist')).toEqual([{ goods_id: '801' }])
    // nobody is signed in: no cart count is asked for
    expect(server.paths()).not.toContain('/api/cart/count')
    expect(view(t).find('.goods-info__name').text()).toBe('全包围脚垫')
    expect(view(t).find('.goods-info__line').text()).toContain('快递 包邮')
    expect(texts(t, '.detail-row__label')).toEqual(['领券', '选择', '属性', '服务'])
    expect(view(t).find('.detail-row--spec .detail-row__content').text()).toBe('颜色/曜石黑')
    // Two of the record's four attributes, and below three of its five services; the popup lists
    // the rest.
    expect(texts(t, '.detail-row__attr')).toEqual(['属性1: 值1', '属性2: 值2'])
    expect(texts(t, '.detail-row__service')).toEqual(['服务1', '服务2', '服务3'])
    expect(buttons(t)).toEqual(['首页', '客服', '购物车', '加入购物车', '立即购买'])
  })

  it('names anonymous evaluations by their first and last character, skips those without content', async () => {
    standard()
    const t = await open()
    // Of the anonymous ones, "张三丰" becomes "张***丰", while names of one or two characters have no
    // middle to hide and stay as they are. "李四光" is not anonymous and is shown whole.
    expect(texts(t, '.evaluate__name')).toEqual(['张', '张三', '张***丰', '李四光'])
    // The 3 is the record's own `evaluate` count, not the number of entries listed, which is four.
    expect(view(t).find('.evaluate__title').text()).toBe('评价(3)')
    expect(view(t).find('.evaluate__more').text()).toBe('查看全部')
    expect(view(t).findAll('.evaluate__item')[1]!.findAll('.evaluate__picture')).toHaveLength(2)
  })

  // What the sanitizer leaves of the goods details is read in the browser flow.
  it('shows one content at a time: the goods details, then the after-sales text', async () => {
    standard()
    // Replaces the text that `standard` set. The tab is still offered, because `is_display` is 1,
    // and its empty content brings the message checked below.
    server.reply('/api/config/aftersale', { code: 0, data: { is_display: 1, content: '' } })
    const t = await open()
    const tabs = view(t).findAll('.detail-content__tab')
    expect(tabs.map((b) => b.text())).toEqual(['商品详情', '售后保障'])
    expect(tabs[0]!.classes()).toContain('detail-content__tab--on')
    expect(view(t).findAll('.detail-content__body')).toHaveLength(1)
    expect(view(t).find('.detail-content__empty').exists()).toBe(false)
    await tabs[1]!.trigger('click')
    // Still one body: the second tab replaces the first content instead of adding to it.
    expect(view(t).findAll('.detail-content__body')).toHaveLength(1)
    expect(view(t).find('.detail-content__empty').text()).toBe('该商品暂无相关售后哦！')
    expect(view(t).findAll('.detail-content__tab')[1]!.classes()).toContain('detail-content__tab--on')
  })

  it.each([
    ['after-sales hidden: one tab, never highlighted', { is_display: 0, content: '<p>x</p>' }, ['商品详情'], false],
    ['no after-sales record: no tabs', null, [], false],
  ])('%s', async (_name, service, tabs, on) => {
    standard()
    server.reply('/api/config/aftersale', { code: 0, data: service })
    const t = await open()
    expect(texts(t, '.detail-content__tab')).toEqual(tabs)
    // A tab standing alone is not highlighted, yet the goods details below it are drawn in both
    // cases.
    expect(view(t).find('.detail-content__tab--on').exists()).toBe(on)
    expect(view(t).find('.detail-content__html').exists()).toBe(true)
    expect(view(t).find('.detail-content__empty').exists()).toBe(false)
  })

  // Each case changes just the fields that decide the bar. Off sale replaces the whole bar, icons
  // included. With 3 allowed and 3 already bought nothing is left to buy, though there is stock.
  // Virtual goods can be bought but not put in the cart.
  it.each([
    ['off sale', { goods_state: 0 }, ['该商品已下架']],
    ['no stock without specs', { stock: 0, sku_spec_format: null }, ['首页', '客服', '购物车', '库存不足']],
    ['3 of 3 bought', { is_limit: 1, limit_type: 2, max_buy: 3, purchased_num: 3 }, ['首页', '客服', '购物车', '已达最大限购数量']],
    ['virtual goods', { is_virtual: 1 }, ['首页', '客服', '购物车', '立即购买']],
  ])('the bar: %s', async (_name, fields, shown) => {
    standard(fields)
    const t = await open()
    expect(buttons(t)).toEqual(shown)
  })

  // The icon does not follow `open` alone: both first cases have it at 1 with the same address,
  // and `system` decides between them. The standard setting, `system` 1 with `open` 0, shows the
  // icon too.
  it.each([
    [{ system: 2, open: 1, open_url: 'https://kf.example.com' }, false],
    [{ system: 0, open: 1, open_url: 'https://kf.example.com' }, true],
    [{ system: '', open: 0 }, false],
  ])('customer service %j shows its icon: %s', async (config, icon) => {
    standard()
    server.reply('/api/config/servicer', { code: 0, data: config })
    const t = await open()
    expect(texts(t, '.kv-goods-action-icon__text').includes('客服')).toBe(icon)
  })

  it.each([
    ['comes', { code: 0, data: { system: 1, open: 0, open_url: '', weapp: '' } }, ['首页', '客服', '购物车', '加入购物车', '立即购买']],
    ['fails', 'fail', ['首页', '购物车', '加入购物车', '立即购买']],
  ] as const)('the bar waits for the customer-service setting, so "客服" never pushes the others aside: it %s', async (_name, answer, shown) => {
    standard()
    // "hold" leaves this one request unanswered until `release`, so the page can be checked while
    // the setting is still on its way.
    server.reply('/api/config/servicer', 'hold')
    const t = await open()
    expect(view(t).find('.goods-info__name').text()).toBe('全包围脚垫')
    // The bar stays empty even though the goods are already drawn; a failed reply then lets it
    // appear without the customer-service icon.
    expect(buttons(t)).toEqual([])
    server.release(answer, '/api/config/servicer')
    await settle(t)
    expect(buttons(t)).toEqual(shown)
  })

  it('customer service opens the chat room with the SKU', async () => {
    standard()
    const t = await open()
    // The icons are 首页, 客服, 购物车, so index 1 is customer service.
    await view(t).findAll('.kv-goods-action-icon')[1]!.trigger('click')
    await settle(t)
    expect(usePageStack().top?.url).toBe('/otherpages/chat/room/room?sku_id=11')
  })

  it('the share card carries the SKU, and the member once signed in', async () => {
    standard()
    const t = await open()
    expect(sharePayloadOfTop()).toMatchObject({ title: '全包围脚垫 曜石黑', path: '/pages3/goods-detail/detail?sku_id=11' })
    expect(sharePayloadOfTop()?.imageUrl).toMatch(/upload\/demo\/goods-801\.svg$/)
    signIn()
    // The page was opened signed out and is not loaded again: the payload is worked out when it is
    // asked for, so it picks up the member at that moment.
    expect(sharePayloadOfTop()?.path).toBe('/pages3/goods-detail/detail?sku_id=11&source_member=7')
    void t
  })
})

describe('the popups', () => {
  /** The popups' part is fetched with the first one opened. */
  async function until(t: TestStack, check: () => boolean) {
    // Up to 100 rounds of at least 10 ms each, about a second. The loop ends as soon as the check
    // holds, and the check after it turns a timeout into a failure.
    for (let i = 0; i < 100 && !check(); i++) {
      await t.settle()
      await new Promise((r) => setTimeout(r, 10))
    }
    expect(check()).toBe(true)
  }
  // A popup that was closed may stay in the document but hidden, so existing is not enough to
  // count as shown.
  const shown = (t: TestStack, sel: string) => {
    const el = view(t).find(sel)
    return el.exists() && el.isVisible()
  }

  it('a row opens its popup; its button, a tap outside and the back key close it, and the page stays', async () => {
    standard()
    const t = await open()
    // The attribute and service popups share one class, so each is told apart by what it contains.
    const attributes = () => shown(t, '.detail-popup:has(.detail-popup__attr)')
    // The rows are 领券, 选择, 属性, 服务; index 2 is the attributes, and index 3 further down the
    // services.
    await view(t).findAll('.detail-row')[2]!.trigger('click')
    await until(t, attributes)
    expect(texts(t, '.detail-popup__attr-name')).toEqual(['属性1', '属性2', '属性3', '属性4'])
    await view(t).find('.detail-popup:has(.detail-popup__attr) .detail-popup__ok').trigger('click')
    await until(t, () => !attributes())
    await view(t).findAll('.detail-row')[2]!.trigger('click')
    await until(t, attributes)
    await view(t).find('.van-overlay').trigger('click')
    await until(t, () => !attributes())
    await view(t).findAll('.detail-row')[3]!.trigger('click')
    await until(t, () => shown(t, '.detail-popup:has(.detail-popup__service)'))
    t.history.back()
    await until(t, () => !shown(t, '.detail-popup:has(.detail-popup__service)'))
    // The back step was used up by closing the popup: the goods page is still on top of the home
    // page.
    expect(t.paths()).toEqual([HOME, PAGE])
  })

  it('the share popup leads to the poster; a coupon asks a signed-out shopper to sign in', async () => {
    standard()
    server.reply('/api/goodssku/poster', { code: 0, data: { path: 'upload/poster/11.png' } })
    const t = await open()
    await view(t).find('.goods-info__share').trigger('click')
    await until(t, () => shown(t, '.share-popup'))
    // The second item of the share popup is the poster.
    await view(t).findAll('.share-popup__item')[1]!.trigger('click')
    await until(t, () => view(t).find('.poster-popup__picture').exists())
    expect(shown(t, '.share-popup')).toBe(false)
    // `qrcode_param` is JSON text inside the form, and the option in it is text as well.
    expect(server.to('/api/goodssku/poster')).toEqual([{ sku_id: '11', qrcode_param: '{"sku_id":"11"}' }])
    expect(view(t).find('.poster-popup__picture').attributes('src')).toMatch(/upload\/poster\/11\.png$/)
    await view(t).find('.poster-popup__close').trigger('click')
    await until(t, () => !shown(t, '.poster-popup'))
    await view(t).findAll('.detail-row')[0]!.trigger('click')
    await until(t, () => shown(t, '.coupon-card'))
    await view(t).find('.coupon-card__button').trigger('click')
    // The return address is the order detail's path with `sku_id` alone. That page gives way to
    // the goods detail when opened so, which its own tests check.
    expect(ui.logins).toEqual(['/pages3/detail/detail?sku_id=11'])
  })
})

describe('the media', () => {
  it('without a video: pictures only, no switch; with one the switch shows it and going back to the pictures pauses it', async () => {
    standard()
    let t = await open()
    expect(view(t).find('.goods-media__switch').exists()).toBe(false)
    // The record lists two pictures and the swiper stands on the first.
    expect(view(t).find('.goods-media__count').text()).toBe('1/2')
    // `opened` keeps only the latest page, so the first has to be unmounted here before the second
    // takes its place.
    t.wrapper.unmount()
    standard({ video_url: 'upload/demo/v.mp4' })
    t = await open()
    opened = t
    expect(texts(t, '.goods-media__tab')).toEqual(['视频', '图片'])
    await view(t).findAll('.goods-media__tab')[0]!.trigger('click')
    const video = view(t).find('video')
    expect(video.isVisible()).toBe(true)
    // The spy replaces the element's `pause`, so the test depends on the call and not on real
    // playback.
    const pause = vi.spyOn(video.element as HTMLVideoElement, 'pause').mockImplementation(() => {})
    await view(t).findAll('.goods-media__tab')[1]!.trigger('click')
    expect(pause).toHaveBeenCalled()
    expect(view(t).find('.goods-media__tab--on').text()).toBe('图片')
  })
})

describe('the option popup', () => {
  it('a picked value loads its SKU, which the page then shows', async () => {
    standard()
    const t = await open()
    await view(t).find('.detail-row--spec').trigger('click')
    await flushPromises()
    const grey = view(t).findAll('.goods-sku__value').find((b) => b.text() === '月光灰')!
    await grey.trigger('click')
    await settle(t)
    // The second request is for the picked option, and the page stays where it is; the new record
    // then supplies both the row's text and the marked value.
    expect(server.to(DETAIL)).toEqual([{ sku_id: '11' }, { sku_id: '12' }])
    expect(view(t).find('.detail-row--spec .detail-row__content').text()).toBe('颜色/月光灰')
    expect(view(t).find('.goods-sku__value--on').text()).toBe('月光灰')
    // the chosen value again asks for nothing
    await view(t).find('.goods-sku__value--on').trigger('click')
    await settle(t)
    expect(server.to(DETAIL)).toHaveLength(2)
  })

  // Each case ends with the lowest and highest quantity allowed. For the limit, 5 allowed less 3
  // bought leaves 2, which is below the stock of 10 and so decides.
  it.each([
    ['stock', { stock: 3 }, 1, 3],
    ['min_buy', { stock: 10, min_buy: 2 }, 2, 10],
    ['the limit left', { stock: 10, is_limit: 1, limit_type: 2, max_buy: 5, purchased_num: 3 }, 1, 2],
  ])('the quantity stays within %s', async (_name, fields, min, max) => {
    standard(fields)
    // Needed before the buttons are used: signed out they open the sign-in prompt instead of the
    // popup.
    signIn()
    server.reply('/api/cart/add', { code: 0, data: 1 })
    const t = await open()
    await view(t).findAll('.kv-goods-action-button')[0]!.trigger('click')
    await flushPromises()
    const plus = view(t).find('.van-stepper__plus')
    // Twelve taps are more than the largest maximum, 10, needs, so the stepper ends against its
    // upper bound whatever the case. The same number of taps on minus later takes it from there to
    // the lower bound.
    for (let i = 0; i < 12; i++) await plus.trigger('click')
    await view(t).find('.goods-sku__confirm').trigger('click')
    await settle(t)
    // Form fields are sent as text, hence `String`.
    expect(server.to('/api/cart/add')).toEqual([{ sku_id: '11', num: String(max) }])
    await view(t).findAll('.kv-goods-action-button')[0]!.trigger('click')
    await flushPromises()
    const minus = view(t).find('.van-stepper__minus')
    for (let i = 0; i < 12; i++) await minus.trigger('click')
    await view(t).find('.goods-sku__confirm').trigger('click')
    await settle(t)
    expect(server.to('/api/cart/add')[1]).toEqual({ sku_id: '11', num: String(min) })
  })

  it('signed out, the cart and buy buttons open the sign-in prompt with the return address', async () => {
    standard()
    const t = await open()
    const [cart, buy] = view(t).findAll('.kv-goods-action-button')
    await cart!.trigger('click')
    await buy!.trigger('click')
    expect(ui.logins).toEqual(['/pages3/detail/detail?sku_id=11', '/pages3/detail/detail?sku_id=11'])
    // The prompt comes instead of the option popup, which is not even drawn.
    expect(view(t).find('.goods-sku').exists()).toBe(false)
  })

  it('signed in, adding counts the cart; buying writes the order and opens the payment page', async () => {
    standard()
    signIn()
    // The fake cart keeps a running count. One tap on plus takes the quantity from 1 to 2, so the
    // badge must read 2 after the add.
    let count = 0
    server.reply('/api/cart/count', () => ({ code: 0, data: count }))
    server.reply('/api/cart/add', (f) => {
      count += Number(f.num)
      return { code: 0, data: 1 }
    })
    const t = await open()
    // A count of 0 draws no badge at all.
    expect(view(t).find('.kv-goods-action-icon__badge').exists()).toBe(false)
    await view(t).findAll('.kv-goods-action-button')[0]!.trigger('click')
    await flushPromises()
    await view(t).find('.van-stepper__plus').trigger('click')
    await view(t).find('.goods-sku__confirm').trigger('click')
    await settle(t)
    expect(ui.toasts).toContain('加入购物车成功')
    expect(view(t).find('.kv-goods-action-icon__badge').text()).toBe('2')
    await view(t).findAll('.kv-goods-action-button')[1]!.trigger('click')
    await flushPromises()
    await view(t).find('.goods-sku__confirm').trigger('click')
    await settle(t)
    // the popup keeps the quantity last chosen
    expect(getStorageSync(ORDER_CREATE_DATA)).toEqual({ sku_id: '11', num: 2 })
    expect(t.paths()).toEqual([HOME, PAGE, '/pages3/goods-payment/payment'])
  })

  it('a quick second tap on the closing popup adds nothing more, though the first add has ended', async () => {
    standard()
    signIn()
    server.reply('/api/cart/add', { code: 0, data: 1 })
    const t = await open()
    await view(t).findAll('.kv-goods-action-button')[0]!.trigger('click')
    await flushPromises()
    // The wrapper is kept, so the second tap lands on the same button while its popup is going
    // away.
    const confirm = view(t).find('.goods-sku__confirm')
    await confirm.trigger('click')
    await settle(t)
    // The toast proves that the first add is over. A guard that only blocks while a request is
    // running would let the next tap through.
    expect(ui.toasts).toContain('加入购物车成功')
    await confirm.trigger('click')
    await settle(t)
    expect(server.to('/api/cart/add')).toHaveLength(1)
  })
})

describe('the discount', () => {
  it('counts down on the clock, and at its end the bar goes and the record comes again', async () => {
    // Only the clock and the timeouts are faked. Time stands still unless the test advances it, so
    // the countdown can be checked to the second.
    vi.useFakeTimers({ now: new Date('2025-06-01T10:00:00+08:00'), toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    const end = Math.floor(Date.now() / 1000) + 3
    standard({ promotion_type: 1, end_time: end })
    // Not awaited here: opening waits on timeouts that fire only when the loop below moves the
    // clock, so awaiting it at once would hang.
    const opening = open()
    for (let i = 0; i < 40; i++) await vi.advanceTimersByTimeAsync(5)
    const t = await opening
    expect(view(t).find('.goods-info__price-num').text()).toBe('84.15')
    expect(view(t).find('.goods-info__former').text()).toBe('¥99.00')
    // The loop used 200 ms of the 3 seconds, so 2 or 3 are shown, depending on rounding.
    expect(view(t).find('.discount-bar__clock').text().replace(/\s/g, '')).toMatch(/^00:00:0[23]$/)
    // Goes past the end of the discount; the short steps after it give the second record time to
    // arrive and be drawn.
    await vi.advanceTimersByTimeAsync(5000)
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(5)
    expect(view(t).find('.discount-bar').exists()).toBe(false)
    // The fake server still sends the same record, with its discount price and the end time now
    // past, so the ordinary price returns because of the clock and not because of a changed reply.
    expect(view(t).find('.goods-info__price-num').text()).toBe('99.00')
    // The opening load and one more. The second record's end time has passed as well, and it must
    // not set off another load.
    expect(server.to(DETAIL)).toHaveLength(2)
  })
})

describe('bad replies', () => {
  it('a record with null and text for numbers shows "-" and a closed bar, never an error', async () => {
    // A successful reply whose fields have the wrong types. "on" is not the state 1, so the goods
    // count as off sale, and fields that cannot be read as lists leave out their rows.
    server.reply(DETAIL, { code: 0, data: { goods_sku_detail: { goods_name: null, price: 'abc', stock: 'x', goods_state: 'on', sku_images: null, goods_attr_format: 'x' } } })
    server.reply('/api/goodsevaluate/config', { code: 0, data: null })
    server.reply('/coupon/api/coupon/goodslist', { code: 0, data: 'none' })
    const t = await open()
    expect(view(t).find('.goods-info__name').text()).toBe('-')
    expect(view(t).find('.goods-info__price-num').text()).toBe('-')
    expect(buttons(t)).toEqual(['该商品已下架'])
    expect(view(t).find('.evaluate').exists()).toBe(false)
    expect(texts(t, '.detail-row__label')).toEqual([])
    expect(view(t).find('.detail-content__empty').text()).toBe('该商家暂无上传相关详情哦！')
  })

  it('no record (null data or a refusal): the cover goes, the message shows, nothing else is asked for', async () => {
    server.reply(DETAIL, { code: -1, message: '商品不存在或已下架', data: null })
    const t = await open()
    expect(view(t).find('.loading-cover').exists()).toBe(false)
    expect(ui.toasts).toContain('商品不存在或已下架')
    // Not even the evaluation switch or the after-sales text is requested: they wait for a usable
    // record.
    expect(asked()).toEqual([DETAIL])
  })

  it("draws the goods' own lines with the record, and the rows and sections once the replies around it are in", async () => {
    standard()
    // One held reply is enough to keep back the rows and the evaluations together, although the
    // evaluations' own answers are available.
    server.reply('/coupon/api/coupon/goodslist', 'hold')
    const t = await open()
    expect(view(t).find('.loading-cover').exists()).toBe(false)
    expect(view(t).find('.goods-info__name').text()).toBe('全包围脚垫')
    expect(view(t).find('.detail-rows').exists()).toBe(false)
    expect(view(t).find('.evaluate').exists()).toBe(false)
    server.release({ code: 0, data: [{ coupon_type_id: 3, type: 'reward', money: '5.00', coupon_name: '新人券' }] })
    await settle(t)
    expect(texts(t, '.detail-row__label')).toEqual(['领券', '选择', '属性', '服务'])
    expect(view(t).find('.evaluate').exists()).toBe(true)
  })

  it("opened by start-up, asks for what is around the record and the swiper's other pictures only once the first screen is painted", async () => {
    standard()
    // Must come before the page opens, so that the page finds a first screen still in progress.
    // The returned function marks it as painted.
    const firstPagePainted = beginFirstScreen()
    const pictures = (t: TestStack) => view(t).findAll('.goods-media__img').map((i) => i.attributes('src') ?? '')
    try {
      const t = await open()
      expect(view(t).find('.goods-info__name').text()).toBe('全包围脚垫')
      expect(asked()).toEqual([DETAIL])
      // The second picture has its place in the swiper but an empty address, so it is not fetched
      // yet.
      expect(pictures(t)).toEqual([imageUrl('upload/demo/goods-801.svg'), ''])
      firstPagePainted()
      await settle(t)
      expect(asked()).toEqual(expect.arrayContaining(['/coupon/api/coupon/goodslist', '/api/goodsevaluate/firstinfo']))
      expect(texts(t, '.detail-row__label')).toEqual(['领券', '选择', '属性', '服务'])
      expect(pictures(t)).toEqual([imageUrl('upload/demo/goods-801.svg'), imageUrl('upload/demo/photo-1.svg')])
    } finally {
      // What the page asks for once the screen counts as painted is answered within this test.
      firstPagePainted()
      await new Promise((r) => setTimeout(r, 30))
    }
  })

  it('a bad sku_id asks for nothing and goes back', async () => {
    // The address is not made of digits, so the page leaves without a request and the home page is
    // what remains.
    const t = await open('?sku_id=abc')
    expect(asked()).toEqual([])
    expect(t.paths()).toEqual([HOME])
  })
})

describe('the goods detail opened first: its first load asked for by start-up', () => {
  // Counts the requests to one path, to tell an early answer that was taken from one that was
  // asked for again.
  const once = (path: string) => server.paths().filter((p) => p === path).length

  it('takes the record, the evaluation switch and the after-sales text asked for its option, without asking again', async () => {
    standard()
    startFirstLoad({ sku_id: '11' })
    const t = await open('?sku_id=11')
    // A single request, though both start-up and the page wanted the record: the page took the one
    // already sent.
    expect(server.to(DETAIL)).toEqual([{ sku_id: '11' }])
    expect([once('/api/goodsevaluate/config'), once('/api/config/aftersale')]).toEqual([1, 1])
    expect(view(t).find('.goods-info__name').text()).toBe('全包围脚垫')
    expect(texts(t, '.evaluate__name')).toHaveLength(4)
    // A later load of the record asks again.
    await t.stack.redirectTo({ url: PAGE + '?sku_id=11' })
    await settle(t)
    expect(server.to(DETAIL)).toEqual([{ sku_id: '11' }, { sku_id: '11' }])
  })

  // Each case gives the early address, what happens before the page opens, and the options and
  // tokens expected in order of sending. An early answer is taken only if both the option and the
  // member are the same.
  it.each([
    ['another option', { sku_id: '12' }, () => undefined, ['12', '11'], ['', '']],
    ['the same option for another member', { sku_id: '11' }, signIn, ['11', '11'], ['', 'tok']],
  ])('asked for %s, the page asks for its own', async (_name, early, before, skus, members) => {
    standard()
    startFirstLoad(early)
    // Runs between the early request and the page, so in the second case the early one goes out
    // without a token and the page's own with "tok".
    before()
    await open('?sku_id=11')
    const calls = server.calls.filter((c) => c.url === DETAIL)
    expect(calls.map((c) => c.fields.sku_id)).toEqual(skus)
    expect(calls.map((c) => c.sent.token ?? '')).toEqual(members)
  })

  it.each([
    ['the first of its pictures', {}, 'upload/demo/goods-801.svg'],
    ['its pictures in one text', { sku_images: 'upload/a.svg, upload/b.svg' }, 'upload/a.svg'],
    ['no pictures: its own one', { sku_images: [] }, 'upload/demo/goods-801.svg'],
  ])("asks for the picture the swiper opens on as soon as the early record is in: %s", async (_name, fields, picture) => {
    const pictures: string[] = []
    // An ordinary function because it is called with `new` and needs its own `this`. The address
    // is set only after construction, so it is read in a microtask; `decode` resolves at once so
    // that the preload can finish.
    vi.stubGlobal('Image', function (this: { src: string; decode(): Promise<void> }) {
      this.decode = () => Promise.resolve()
      queueMicrotask(() => pictures.push(this.src))
    })
    try {
      standard(fields)
      startFirstLoad({ sku_id: '11' })
      // Checked before any page is opened, so the picture was requested by start-up alone. With
      // "upload/a.svg, upload/b.svg" the text is split at the comma and trimmed, giving the first;
      // an empty list falls back to `sku_image`.
      await vi.waitFor(() => expect(pictures).toEqual([imageUrl(picture)]))
      await open('?sku_id=11')
      expect(server.to(DETAIL)).toEqual([{ sku_id: '11' }])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('a refused record asks for no picture', async () => {
    const pictures: string[] = []
    vi.stubGlobal('Image', function (this: { src: string; decode(): Promise<void> }) {
      this.decode = () => Promise.resolve()
      queueMicrotask(() => pictures.push(this.src))
    })
    try {
      // The refusal carries a complete record with pictures on purpose: what stops the picture is
      // the reply's code, not a lack of data.
      server.reply(DETAIL, { code: -1, message: '商品不存在', data: { goods_sku_detail: goods(11) } })
      startFirstLoad({ sku_id: '11' })
      await vi.waitFor(() => expect(server.paths()).toContain(DETAIL))
      // That nothing happens cannot be waited for directly, so this leaves time after the request
      // for a wrong picture to turn up.
      await new Promise((r) => setTimeout(r, 20))
      expect(pictures).toEqual([])
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('an address without an option asks for nothing early', async () => {
    // "x1" is not digits only and the empty query names no option. Both end before the first
    // request, so the evaluation switch and the after-sales text are not requested either.
    startFirstLoad({ sku_id: 'x1' })
    startFirstLoad({})
    await new Promise((r) => setTimeout(r, 10))
    expect(server.paths()).toEqual([])
  })
})
