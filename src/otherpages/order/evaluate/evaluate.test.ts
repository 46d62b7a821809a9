import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack, type TestStack } from '@/platform/testing'
import { navigateBack, navigateTo } from '@/platform/router'
import { useFakeServer } from '@/common/request-testing'
import { useUserStore } from '@/store/modules/user'
import { gradeView } from '@/mixins/evaluateMixin'
import EvaluatePage from './evaluate.vue'

const server = useFakeServer()
const ui = vi.hoisted(() => ({ toasts: [] as string[], uploads: [] as string[][], uploadCalls: [] as unknown[][] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => ui.toasts.push(o.title),
}))
vi.mock('@/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/upload')>()),
  upload: async (count: number, options: unknown, callback: (paths: string[]) => void, url: string) => {
    ui.uploadCalls.push([count, options, url])
    const paths = ui.uploads.shift() ?? []
    if (paths.length) callback(paths)
    return paths
  },
}))

const PAGE = '/otherpages/order/evaluate/evaluate'
const LIST = '/pages3/order-list/index'
const INFO = '/api/order/detail'
const ADD = '/api/goodsevaluate/add'
const AGAIN = '/api/goodsevaluate/again'

const shopLine = (id: number) => ({ order_goods_id: id, sku_image: `upload/goods-${id}.png`, sku_name: `香薰 ${id} 海洋`, goods_name: `香薰 ${id}` })
const shopOrder = (fields: Record<string, unknown> = {}) => ({ order_id: 8, order_status: 4, is_evaluate: 1, evaluate_status: 0, order_goods: [shopLine(81), shopLine(82)], ...fields })
const carOrder = (fields: Record<string, unknown> = {}) => ({ order_id: 9, order_status: 10, is_evaluate: 0, order_goods: [{ order_goods_id: 91, sku_image: 'upload/car.png', goods_name: '星驰 S7' }], ...fields })

// Every stack a test opened, closed after it: a page left open keeps its way back after a sent
// evaluation going, which would then take the page off a later test's stack.
const opened: TestStack[] = []

/** Opens the order list, then the evaluation above it, as the list does. */
async function openPage(query = 'order_id=8') {
  const t = await createTestStack({ url: LIST, pages: (route) => (route.path === PAGE ? EvaluatePage : undefined) })
  opened.push(t)
  await t.stack.start()
  await navigateTo({ url: `${PAGE}?${query}` })
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${PAGE}"]`)
  // The page's own code may still be arriving on a busy machine.
  await vi.waitFor(() => expect(frame().exists()).toBe(true))
  const texts = (sel: string) => frame().findAll(sel).map((x) => x.text())
  const submit = async () => {
    await frame().find('.evaluate__submit').trigger('click')
    await t.settle()
  }
  const write = async (value: string, block = 0) => {
    await frame().findAll('textarea')[block]!.setValue(value)
  }
  return Object.assign(t, { frame, texts, submit, write })
}

/** Waits (a few ticks at a time) until `ok` holds: the upload code comes with its first use. */
async function until(ok: () => boolean) {
  for (let i = 0; i < 50 && !ok(); i++) await new Promise((r) => setTimeout(r, 5))
}

const evaluateOf = (path: string, call = 0) => JSON.parse(server.to(path)[call]!.evaluate!)

beforeEach(() => {
  setActivePinia(createPinia())
  ui.toasts.length = 0
  ui.uploads = []
  ui.uploadCalls = []
  server.reply('/api/goodsevaluate/config', { code: 0, data: { evaluate_audit: 0, evaluate_show: 1, evaluate_status: 1 } })
  server.reply(INFO, { code: 0, data: shopOrder() })
})
afterEach(() => {
  for (const t of opened.splice(0)) t.wrapper.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('evaluation page', () => {
  it.each([
    ['a shop order', 'order_id=8', shopOrder(), ['香薰 81 海洋', '香薰 82 海洋'], ['描述相符', '描述相符'], false],
    ['a shop order evaluated once', 'order_id=8', shopOrder({ evaluate_status: '1' }), ['香薰 81 海洋', '香薰 82 海洋'], [], true],
    ['a group-buy order', 'order_id=9&type=group', carOrder(), ['星驰 S7'], ['团长服务', '购车体验', '4S店服务'], false],
    ['a group-buy order evaluated once', 'order_id=9&type=group', carOrder({ is_evaluate: 1 }), ['星驰 S7'], [], true],
    ['a single-car order', 'order_id=9&type=existed', carOrder({ evaluate_status: 1 }), ['星驰 S7'], ['团长服务', '购车体验', '4S店服务'], false],
    ['a single-car order evaluated once', 'order_id=9&type=existed', carOrder({ is_evaluate: '1' }), ['星驰 S7'], [], true],
  ])('%s: its lines, rating rows, text box and bar', async (_, query, order, names, rows, followUp) => {
    server.reply(INFO, { code: 0, data: order })
    const t = await openPage(query)
    expect(server.to(INFO)).toEqual([{ order_id: query.match(/order_id=(\d+)/)![1] }])
    expect(server.paths()).toContain('/api/goodsevaluate/config')
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    expect(t.texts('.evaluate__goods-name')).toEqual(names)
    expect(t.texts('.evaluate__row-title')).toEqual(rows)
    expect(t.texts('.evaluate__grade')).toEqual(rows.map(() => '好评'))
    expect(t.frame().findAll('textarea').map((x) => x.attributes('placeholder'))).toEqual(names.map(() => (followUp ? '请在此处输入您的追评' : '请在此处输入您的评价')))
    expect(t.texts('.van-field__word-limit')).toEqual(names.map(() => '0/200'))
    expect(t.frame().find('.evaluate__anonymous').exists()).toBe(!followUp)
    expect(t.texts('.evaluate__submit')).toEqual(['提交'])
  })

  it.each([
    ['1', '好评'],
    ['2', '中评'],
    ['3', '差评'],
    [1, '好评'],
    [2, '中评'],
    [3, '差评'],
    ['', null],
  ])('grade %j reads %s', (grade, label) => {
    expect(gradeView(grade)?.label ?? null).toBe(label)
  })

  it('stars set the grade: 4–5 good, 3 middle, 1–2 bad', async () => {
    server.reply(INFO, { code: 0, data: shopOrder({ order_goods: [shopLine(81)] }) })
    const t = await openPage()
    const stars = t.frame().findAll('.evaluate__row [role="radio"]')
    expect(stars.map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    const grades: string[] = []
    for (const n of [3, 2, 1, 4, 5]) {
      await stars[n - 1]!.trigger('click')
      grades.push(t.texts('.evaluate__grade')[0]!)
    }
    expect(grades).toEqual(['中评', '差评', '差评', '好评', '好评'])
    expect(t.frame().find('.evaluate__grade-icon--plain').exists()).toBe(false)
    await stars[0]!.trigger('click')
    expect(t.frame().find('.evaluate__grade-icon--plain').exists()).toBe(true)
  })

  it('the text box counts and stops at 200 characters', async () => {
    const t = await openPage()
    await t.write('好'.repeat(250))
    expect((t.frame().find('textarea').element as HTMLTextAreaElement).value).toBe('好'.repeat(200))
    expect(t.texts('.van-field__word-limit')[0]).toBe('200/200')
  })

  it('the add tile counts as written, uploads into the free places and goes at six', async () => {
    server.reply(INFO, { code: 0, data: shopOrder({ order_goods: [shopLine(81)] }) })
    const t = await openPage()
    const tile = () => t.frame().find('.evaluate__add')
    expect(tile().text()).toBe('0/6')
    ui.uploads = [['upload/evaluateimg/1-a.png'], ['upload/evaluateimg/1-b.png', '', 'upload/evaluateimg/1-c.png', 'upload/evaluateimg/1-d.png', 'upload/evaluateimg/1-e.png']]
    await tile().trigger('click')
    await until(() => ui.uploadCalls.length === 1)
    await t.settle()
    expect(tile().text()).toBe('5/6')
    await tile().trigger('click')
    await t.settle()
    expect(ui.uploadCalls).toEqual([
      [6, { path: 'evaluateimg' }, '/api/upload/evaluateimg'],
      [5, { path: 'evaluateimg' }, '/api/upload/evaluateimg'],
    ])
    expect(ui.toasts).toEqual(['图片上传失败'])
    expect(t.frame().findAll('.evaluate__picture img')).toHaveLength(5)
    expect(tile().text()).toBe('1/6')
    // more than the one free place: the first is kept
    ui.uploads = [['upload/evaluateimg/1-g.png', 'upload/evaluateimg/1-h.png']]
    await tile().trigger('click')
    await t.settle()
    expect(ui.uploadCalls[2]![0]).toBe(1)
    expect(t.frame().findAll('.evaluate__picture')).toHaveLength(6)
    expect(tile().exists()).toBe(false)
    await t.frame().findAll('.evaluate__picture-delete')[0]!.trigger('click')
    expect(t.frame().findAll('.evaluate__picture img')[0]!.attributes('src')).toMatch(/upload\/evaluateimg\/1-b\.png$/)
    expect(tile().text()).toBe('1/6')
  })

  it.each([
    [
      'a shop order, anonymous, with a picture',
      'order_id=8',
      shopOrder(),
      ADD,
      { order_id: '8', is_anonymous: '1' },
      [
        { order_goods_id: '81', content: '很好用', images: 'upload/evaluateimg/1-a.png', scores: 3, explain_type: '2' },
        { order_goods_id: '82', content: '一般', images: '', scores: 5, explain_type: '1' },
      ],
    ],
    [
      'a car order',
      'order_id=9&type=group',
      carOrder(),
      ADD,
      { order_id: '9', is_anonymous: '0' },
      [{ order_goods_id: '91', content: '很好用', images: 'upload/evaluateimg/1-a.png', shop_desccredit: 3, explain_type1: '2', shop_servicecredit: 5, explain_type2: '1', shop_deliverycredit: 5, explain_type3: '1' }],
    ],
    [
      'a follow-up',
      'order_id=8',
      shopOrder({ evaluate_status: 1 }),
      AGAIN,
      { order_id: '8' },
      [
        { order_goods_id: '81', again_content: '很好用', again_images: 'upload/evaluateimg/1-a.png' },
        { order_goods_id: '82', again_content: '一般', again_images: '' },
      ],
    ],
  ])('sends %s, toasts and goes back a second later', async (_, query, order, path, fields, evaluate) => {
    server.reply(INFO, { code: 0, data: order })
    server.reply(path, { code: 0, message: path === ADD ? '评价成功' : '追评成功', data: null })
    const t = await openPage(query)
    await t.write(' 很好用 ', 0)
    if (evaluate.length > 1) await t.write('一般', 1)
    ui.uploads = [['upload/evaluateimg/1-a.png']]
    await t.frame().find('.evaluate__add').trigger('click')
    await until(() => ui.uploadCalls.length === 1)
    await t.settle()
    const stars = t.frame().findAll('.evaluate__row [role="radio"]')
    if (stars.length) await stars[2]!.trigger('click')
    if (t.frame().find('.evaluate__anonymous').exists() && path === ADD && query === 'order_id=8') await t.frame().find('.evaluate__anonymous').trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await t.submit()
    const { evaluate: _sent, ...rest } = server.to(path)[0]!
    expect(rest).toEqual(fields)
    expect(evaluateOf(path)).toEqual(evaluate)
    expect(ui.toasts).toEqual([path === ADD ? '评价成功' : '追评成功'])
    await vi.advanceTimersByTimeAsync(999)
    expect(t.paths()).toEqual([LIST, PAGE])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await t.settle()
    expect(t.paths()).toEqual([LIST])
  })

  it.each([
    ['a first evaluation', shopOrder(), '请填写评价内容'],
    ['a follow-up', shopOrder({ evaluate_status: 1 }), '请填写追评内容'],
  ])('%s needs every line written', async (_, order, message) => {
    server.reply(INFO, { code: 0, data: order })
    const t = await openPage()
    await t.write('好')
    await t.write('   ', 1)
    await t.submit()
    expect(ui.toasts).toEqual([message])
    expect(server.paths().filter((p) => p === ADD || p === AGAIN)).toEqual([])
  })

  it('a double tap sends one; a refusal and a failed send each let the next tap try again', async () => {
    server.reply(INFO, { code: 0, data: shopOrder({ order_goods: [shopLine(81)] }) })
    const t = await openPage()
    await t.write('好')
    server.reply(ADD, 'hold')
    await t.submit()
    await t.submit()
    expect(server.to(ADD)).toHaveLength(1)
    server.release({ code: -1, message: '评价失败' }, ADD)
    await t.settle()
    expect(ui.toasts).toEqual(['评价失败'])
    server.reply(ADD, 'fail')
    await t.submit()
    expect(server.to(ADD)).toHaveLength(2)
    expect(ui.toasts).toHaveLength(2)
    server.reply(ADD, { code: 0, message: '', data: null })
    await t.submit()
    expect(server.to(ADD)).toHaveLength(3)
    expect(ui.toasts.at(-1)).toBe('评价成功')
  })

  it('a show releases the guard of a submission still under way', async () => {
    server.reply(INFO, { code: 0, data: shopOrder({ order_goods: [shopLine(81)] }) })
    const t = await openPage()
    await t.write('好')
    server.reply(ADD, 'hold')
    await t.submit()
    await t.submit()
    expect(server.to(ADD)).toHaveLength(1)
    await navigateTo({ url: '/pages3/detail/detail?order_id=8' })
    await t.settle()
    await navigateBack()
    await t.settle()
    await t.submit()
    expect(server.to(ADD)).toHaveLength(2)
  })

  it('loads the member record through the store only when it has none', async () => {
    const user = useUserStore()
    user.SET_TOKEN('tok')
    await openPage()
    expect(server.paths()).toContain('/api/member/info')
    const asked = server.paths().length
    user.SET_USERINFO({ member_id: 1, member_level_info: {} } as never)
    await openPage()
    expect(server.paths().slice(asked)).not.toContain('/api/member/info')
  })

  it.each([
    ['null data', { code: 0, data: null }],
    ['lines that are no list', { code: 0, data: shopOrder({ order_goods: '81' }) }],
    ['a refusal', { code: -1, message: '订单不存在', data: null }],
    ['no reply', 'fail' as const],
  ])('%s shows the empty state, uncovered', async (_, answer) => {
    server.reply(INFO, answer)
    const t = await openPage()
    expect(t.frame().find('.loading-cover').exists()).toBe(false)
    expect(t.frame().find('.kv-empty').text()).toContain('暂无可评价的商品')
    expect(t.frame().find('.evaluate__submit').exists()).toBe(false)
  })

  it('an odd line still shows: "-" for no name, the default picture for none', async () => {
    server.reply(INFO, { code: 0, data: shopOrder({ evaluate_status: 'x', order_goods: [{ order_goods_id: 5, sku_name: null, sku_image: null }] }) })
    const t = await openPage()
    expect(t.texts('.evaluate__goods-name')).toEqual(['-'])
    expect(t.frame().find('.evaluate__goods-img').attributes('src')).toMatch(/^data:image\/svg/)
    expect(t.texts('.evaluate__row-title')).toEqual(['描述相符'])
  })

  it('without an order id asks nothing and shows the empty state', async () => {
    const t = await openPage('')
    expect(server.to(INFO)).toEqual([])
    expect(t.frame().find('.kv-empty').exists()).toBe(true)
  })
})
