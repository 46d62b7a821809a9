// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSignIn } from './node'
import { createMember, world } from './state/world'
import { SHOP_STATUS, carLineId, newShopOrder, receiveShopOrder, type ShopOrder } from './state/shop-orders'
import { shop } from './state/shop'
import { seedSingleCarSamples } from './state/single-cars'
import { STORED_UPLOAD_CHARS, keepUpload, uploadOf, useUploadPersistence } from './state/uploads'
import type { CarOrder } from './state/car-orders'
import { call, ORIGIN, post } from './test-client'
import { serveDemo } from './test-server'

// Runs the evaluation endpoints as a signed-in member would call them and checks both the answers
// and what the demo world keeps. Each test gets a new member, brings a shop order or a sample car
// order to the state it needs, then posts a first evaluation and, for shop orders, a follow-up.
// Orders are changed directly in the shared state while evaluations go through requests, so the
// order objects held here must be the ones the server reads. The last test works on the upload
// store itself, without requests.
serveDemo({ today: '2025-06-01' })

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])

let token: string
let memberId: number
// memberId and token are replaced before each test; the helpers read them when called, so they act
// for the current member. The nickname and picture are expected again in the evaluations shown on
// the goods.
beforeEach(() => {
  memberId = createMember({ mobile: '13900000088', nickname: '评价人', headimg: 'upload/demo/avatar-3.svg', source_member: 0 }).member_id
  token = demoSignIn(memberId)
})

const member = () => world().members.find((m) => m.member_id === memberId)!
/**
 * The index counts goods on sale only, so goods(1) is the second one on sale, not necessarily the
 * second in the shop.
 */
const goods = (i: number) => shop().goods.filter((g) => g.goods_state === 1)[i]!

/**
 * With the default count the order has two lines, for goods(0) and goods(1), one piece of the
 * first SKU each. Callers change and read the returned order, so it has to stay the live object.
 */
function receivedOrder(count = 2): ShopOrder {
  const order = newShopOrder(
    member(),
    Array.from({ length: count }, (_, i) => ({ sku_id: goods(i).skus[0]!.sku_id, num: 1 })),
  )
  // Payment and shipping are skipped by setting the status by hand; receiving then starts from a
  // shipped order.
  order.order_status = SHOP_STATUS.SHIPPED
  receiveShopOrder(order)
  return order
}

/**
 * Name and declared type are the same for any bytes, so a refusal can only come from the content,
 * the folder or the token. The body is returned for refusals too, and fetch writes the multipart
 * header with its boundary itself.
 */
async function upload(bytes: BlobPart = PNG, folder = 'evaluateimg', as = token) {
  const form = new FormData()
  form.append('token', as)
  form.append('path', folder)
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'p.png')
  return (await fetch(ORIGIN + '/api/upload/evaluateimg', { method: 'POST', body: form })).json()
}

const shopEntry = (id: number, fields: Record<string, unknown> = {}) => ({ order_goods_id: id, content: '很好用', images: '', scores: 5, explain_type: '1', ...fields })
/**
 * A string is sent as it stands, which lets a test post broken JSON; anything else is serialised
 * first.
 */
const add = (order_id: number, evaluate: unknown, is_anonymous = 0, as = token) =>
  post('/api/goodsevaluate/add', { order_id, is_anonymous, evaluate: typeof evaluate === 'string' ? evaluate : JSON.stringify(evaluate) }, as)
const again = (order_id: number, evaluate: unknown) => post('/api/goodsevaluate/again', { order_id, evaluate: JSON.stringify(evaluate) }, token)
const detail = async (order_id: number) => (await call('/api/order/detail', { order_id }, { token })).data

describe('evaluations', () => {
  it('a shop order: first with a picture, shown at once on the goods, then one follow-up', async () => {
    const order = receivedOrder()
    const [a, b] = order.lines
    const picture = await upload()
    expect(picture.data.pic_path).toMatch(new RegExp(`^upload/evaluateimg/${memberId}-[0-9a-f]{16}\\.png$`))
    expect(new Uint8Array(await (await fetch(`${ORIGIN}/${picture.data.pic_path}`)).arrayBuffer())).toEqual(PNG)
    // Counted beforehand because the goods may already have evaluations; the new one must add
    // exactly one.
    const before = (await call('/api/goodsevaluate/page', { goods_id: a!.goods_id, page: 1, page_size: 50 })).data.count

    const first = await add(order.order_id, [shopEntry(a!.order_goods_id, { images: picture.data.pic_path }), shopEntry(b!.order_goods_id, { scores: 2, explain_type: '3' })], 1)
    expect(first).toMatchObject({ code: 0, message: '评价成功' })
    // After the first evaluation is_evaluate is 1 while the follow-up is still open. The follow-up
    // turns it to 0 and leaves evaluate_status at 1.
    expect(await detail(order.order_id)).toMatchObject({ is_evaluate: 1, evaluate_status: 1 })
    const shown = (await call('/api/goodsevaluate/firstinfo', { goods_id: a!.goods_id })).data[0]
    expect(shown).toMatchObject({ member_name: '评价人', member_headimg: 'upload/demo/avatar-3.svg', content: '很好用', images: picture.data.pic_path, is_anonymous: 1 })
    expect((await call('/api/goodsevaluate/page', { goods_id: a!.goods_id, page: 1, page_size: 50 })).data.count).toBe(before + 1)
    expect((await add(order.order_id, [shopEntry(a!.order_goods_id), shopEntry(b!.order_goods_id)])).message).toBe('该订单已评价')

    // The second line uses the picture already attached to the first evaluation, so one upload may
    // serve both.
    const followUp = await again(order.order_id, [
      { order_goods_id: a!.order_goods_id, again_content: '用了一个月还不错', again_images: '' },
      { order_goods_id: b!.order_goods_id, again_content: '一般', again_images: picture.data.pic_path },
    ])
    expect(followUp).toMatchObject({ code: 0, message: '追评成功' })
    expect(await detail(order.order_id)).toMatchObject({ is_evaluate: 0, evaluate_status: 1 })
    expect((await call('/api/goodsevaluate/firstinfo', { goods_id: a!.goods_id })).data[0]).toMatchObject({ again_content: '用了一个月还不错' })
    expect((await again(order.order_id, [{ order_goods_id: a!.order_goods_id, again_content: 'x' }, { order_goods_id: b!.order_goods_id, again_content: 'y' }])).code).toBeLessThan(0)
  })

  it("a car order: three ratings, shown in the series' comments, then is_evaluate 1", async () => {
    // The sample must be in status 10; the cast hides an undefined result if no sample has it.
    const car = seedSingleCarSamples(memberId).find((o) => o.order_status === 10) as CarOrder
    const line = carLineId(car)
    const rating = { shop_desccredit: 5, explain_type1: '1', shop_servicecredit: 3, explain_type2: '2', shop_deliverycredit: 1, explain_type3: '3' }
    // A single score, enough for a shop line, is refused for a car. The refusal must store
    // nothing, or the complete entry sent next would fail.
    expect((await add(car.order_id, [{ order_goods_id: line, content: '提车顺利', images: '', scores: 5, explain_type: '1' }])).message).toBe('请为商品评分')
    expect((await add(car.order_id, [{ order_goods_id: line, content: '提车顺利', images: '', ...rating }])).code).toBe(0)
    expect((await detail(car.order_id)).is_evaluate).toBe(1)
    const comments = await call('/api/goodsevaluate/firstinfo', { brand_name: car.brand_name!, chexi: car.chexi_name! })
    expect(comments.data[0]).toMatchObject({ member_name: '评价人', content: '提车顺利' })
  })

  // Each row gives a name, a change made to the order, the entries built from it and the expected
  // message, which shows which rule refused. A line sent twice makes two entries for a two-line
  // order, so comparing counts alone would let it pass. The long text is one character over 200.
  // Seven times "a" names no upload either, so the number of pictures has to be checked before the
  // pictures are looked up.
  it.each([
    ['an order not yet received', (o: ShopOrder) => (o.order_status = SHOP_STATUS.SHIPPED), (o: ShopOrder) => o.lines.map((l) => shopEntry(l.order_goods_id)), '确认收货后才能评价'],
    ['a line left out', () => {}, (o: ShopOrder) => [shopEntry(o.lines[0]!.order_goods_id)], '请评价订单中的每件商品'],
    ['a line twice', () => {}, (o: ShopOrder) => [shopEntry(o.lines[0]!.order_goods_id), shopEntry(o.lines[0]!.order_goods_id)], '请评价订单中的每件商品'],
    ['an empty text', () => {}, (o: ShopOrder) => o.lines.map((l) => shopEntry(l.order_goods_id, { content: '  ' })), '请填写评价内容'],
    ['201 characters', () => {}, (o: ShopOrder) => o.lines.map((l) => shopEntry(l.order_goods_id, { content: '好'.repeat(201) })), '评价内容不能超过200个字'],
    ['a picture that is not an upload of hers', () => {}, (o: ShopOrder) => o.lines.map((l) => shopEntry(l.order_goods_id, { images: 'upload/demo/photo-1.svg' })), '图片不存在，请重新上传'],
    ['seven pictures', () => {}, (o: ShopOrder) => o.lines.map((l) => shopEntry(l.order_goods_id, { images: Array(7).fill('a').join(',') })), '每件商品最多上传6张图片'],
    ['a grade out of range', () => {}, (o: ShopOrder) => o.lines.map((l) => shopEntry(l.order_goods_id, { explain_type: '4' })), '请为商品评分'],
    ['text that is no list', () => {}, () => '{"a":1', '参数格式错误：evaluate'],
  ])('refuses %s and keeps nothing', async (_, change, entries, message) => {
    const order = receivedOrder()
    change(order)
    const res = await add(order.order_id, entries(order))
    expect(res).toMatchObject({ code: -1, message })
    expect(order.evaluate_status).toBe(0)
    // Holds only if each case starts with no evaluations, although earlier tests add some.
    expect(world().evaluations).toEqual([])
  })

  it("refuses another member's order, a follow-up before the first and a picture that is none", async () => {
    const order = receivedOrder(1)
    const other = demoSignIn(createMember({ mobile: '13900000099', nickname: '别人', headimg: '', source_member: 0 }).member_id)
    expect((await add(order.order_id, [shopEntry(order.lines[0]!.order_goods_id)], 0, other)).message).toBe('订单不存在')
    expect((await again(order.order_id, [{ order_goods_id: order.lines[0]!.order_goods_id, again_content: '追' }])).message).toBe('请先评价该订单')
    // Markup sent under a PNG name and type: the server has to judge the bytes.
    expect((await upload('<svg onload="alert(1)"/>')).code).toBe(-1)
    expect((await upload(PNG, '../headimg')).message).toBe('上传目录不存在')
  })

  it('keeps uploads across a reload in the browser store, the newest within the cap', () => {
    // Plays the browser store: save replaces the text, load hands it back, and null means nothing
    // kept yet.
    let text: string | null = null
    const store = { load: () => text, save: (t: string) => void (text = t) }
    useUploadPersistence(store)
    // each about 60% of the cap as text
    const big = new Uint8Array(Math.floor(STORED_UPLOAD_CHARS * 0.45)).fill(7)
    // The order matters: two big uploads come to about 120% of the cap, so the oldest is dropped,
    // while the second and the tiny third fit together.
    keepUpload('upload/evaluateimg/1-a.png', 'image/png', big)
    keepUpload('upload/evaluateimg/1-b.png', 'image/png', big)
    keepUpload('upload/evaluateimg/1-c.png', 'image/png', PNG)
    // Setting the same store again stands for the reload: uploads are read back from the saved
    // text.
    useUploadPersistence(store)
    expect(uploadOf('upload/evaluateimg/1-a.png') === null).toBe(true)
    expect(uploadOf('upload/evaluateimg/1-b.png')?.bytes.length).toBe(big.length)
    expect(uploadOf('upload/evaluateimg/1-c.png')?.bytes).toEqual(PNG)
    // The persistence is shared by the module, so an empty store takes over and later uploads no
    // longer write into this test's text.
    useUploadPersistence({ load: () => null, save: () => {} })
  })
})
