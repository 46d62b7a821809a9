/*
 * Mounts the address list and the address form in a page stack and follows what a user does in
 * them through to the requests sent, the toasts shown, the pages left open and the records kept in
 * storage. A case sets the server's replies first, because opening a page already sends its
 * loading requests, then opens a URL, taps or types, and reads the results. The list and the form
 * hand over to one another through the URL query and through two storage keys, one for the return
 * address and one for a half-filled form. The server, the record of dialogs and the local storage
 * are shared by all cases, so the last two are emptied before each one and the open page is closed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useFakeServer } from '@/common/request-testing'
import { shown } from '@/common/car-order-testing'
import { ADDRESS_BACK, ADDRESS_INFO } from '@/common/storage-keys'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { closePage, MEMBER_TAB, openPage } from '../wallet-testing'
import ListPage from './address.vue'
import FormPage from '../address_edit/address_edit.vue'

const server = useFakeServer()

// Vitest lifts this call above the imports, so the factory loads its helpers by a dynamic import
// instead of using the ones imported at the top. The spread order matters: the real module comes
// first and `dialogs` overrides only the functions it names.
vi.mock('@/platform/dialogs', async (orig) => ({ ...(await orig<object>()), ...(await import('@/common/car-order-testing')).dialogs }))

const LIST = '/otherpages/member/address/address'
const FORM = '/otherpages/member/address_edit/address_edit'
const PAYMENT = '/pages3/goods-payment/payment'
const PAGE = '/api/memberaddress/page'
const SET = '/api/memberaddress/setdefault'
const DELETE = '/api/memberaddress/delete'
const INFO = '/api/memberaddress/info'
const ADD = '/api/memberaddress/add'
const EDIT = '/api/memberaddress/edit'
/**
 * Encoded once here because it is used as a query value, and also compared with the URL that the
 * list builds for the form, which must carry the same encoded text.
 */
const BACK = encodeURIComponent(PAYMENT)

/**
 * The ids and flags are numbers, as a server may send them, while the requests are expected to
 * carry strings: 330000 here is '330000' in the form's request.
 */
const HOME = { name: '张三', mobile: '13912345678', province_id: 330000, city_id: 330100, district_id: 330106, address: '文三路1号', full_address: '浙江省-杭州市-西湖区', is_default: 1, type: 1 }
const ADDRESSES = [
  { id: 1, ...HOME },
  { id: 2, ...HOME, name: '李四', full_address: '北京市-北京市-朝阳区', address: '建国路2号', is_default: 0 },
]

/**
 * The list is copied through JSON inside the reply function, so nothing a page changes in a
 * received record can reach ADDRESSES, which later cases use again. `count` follows the list that
 * was passed.
 */
function addresses(list: unknown[] = ADDRESSES) {
  server.reply(PAGE, () => ({ code: 0, data: { list: JSON.parse(JSON.stringify(list)), count: list.length } }))
}

/**
 * Only these two pages are given as components. PAYMENT appears in the cases just as a path in the
 * stack, which is enough to tell where a page went.
 */
const pages = { [LIST]: ListPage, [FORM]: FormPage }
const open = (url: string, opts: { signedIn?: boolean; below?: string[] } = {}) => openPage(url, pages, opts)
type Opened = Awaited<ReturnType<typeof open>>
/**
 * Leaves out cards carrying the `--held` modifier, so that indexes 0 and 1 match the order of
 * ADDRESSES.
 */
const cards = (p: Opened) => p.findAll('.address-list__card:not(.address-list__card--held)')

// Storage has to be emptied because a return address outlives its page: one case leaves PAYMENT
// there, and a later case that expects the list to stay open would be led away by it.
beforeEach(() => {
  shown.reset()
  localStorage.clear()
})
afterEach(closePage)

describe('the address list', () => {
  it('shows each address with its region and detail unseparated; the default is marked and has no "删除"', async () => {
    addresses()
    const p = await open(LIST)
    // Name and mobile, and region and detail, are joined without a space. The action texts also
    // fix the button order that other cases index into: "编辑" is 0 and "删除" is 1, and the default
    // address has only the first.
    expect(
      cards(p).map((c) => [c.find('.address-list__who').text(), c.find('.address-list__place').text(), c.find('.address-list__default--on').exists(), c.findAll('.address-list__action').map((b) => b.text())]),
    ).toEqual([
      ['张三13912345678', '浙江省-杭州市-西湖区文三路1号', true, ['编辑']],
      ['李四13912345678', '北京市-北京市-朝阳区建国路2号', false, ['编辑', '删除']],
    ])
    // One request for the opening. The URL gives no `type`, yet '1' is sent, so 1 is the list's
    // default kind.
    expect(server.to(PAGE)).toEqual([{ page: '1', page_size: '10', type: '1' }])
    expect(p.findAll('.address-list__add').map((b) => b.text())).toEqual(['新增地址'])
  })

  // The third body mixes entries that are no objects with a record whose fields have the wrong
  // types; the page has to come through all of them with its add button in place.
  it.each([
    ['null data', { code: 0, data: null }],
    ['a refusal', { code: -1, message: '服务繁忙' }],
    ['a list of junk', { code: 0, data: { list: [null, 'x', { id: '3', name: 7, mobile: null, full_address: null, address: null, is_default: 'yes' }] } }],
  ])('survives %s', async (_n, body) => {
    server.reply(PAGE, body)
    const p = await open(LIST)
    expect(p.find('.address-list__add').exists()).toBe(true)
    // A body that yields no card gives this loop nothing to check. For a card that is drawn, null
    // region and null detail together read as a single '-'.
    for (const c of cards(p)) expect(c.find('.address-list__place').text()).toBe('-')
  })

  // A list is ready on the server, so the empty page comes from not asking for it: no request goes
  // out, and no loading cover is left waiting for one.
  it('signed out, shows nothing but the sign-in prompt', async () => {
    addresses()
    const p = await open(LIST, { signedIn: false })
    expect(server.to(PAGE)).toEqual([])
    expect(p.find('.address-list__card').exists()).toBe(false)
    expect(p.find('.loading-cover').exists()).toBe(false)
  })

  it('a chosen default with `back` walks back to that page; the return address is kept for a later visit without one', async () => {
    addresses()
    server.reply(SET, { code: 0, data: 2 })
    // The stack is member tab, PAYMENT, list. Since PAYMENT is already open underneath, the list
    // goes back to it rather than opening a second copy.
    const p = await open(`${LIST}?back=${BACK}`, { below: [PAYMENT] })
    await cards(p)[1]!.find('.address-list__upper').trigger('click')
    await p.t.settle()
    expect(server.to(SET)).toEqual([{ id: '2' }])
    expect(p.t.paths()).toEqual([MEMBER_TAB, PAYMENT])
    expect(getStorageSync(ADDRESS_BACK)).toBe(PAYMENT)
    // Closes the page without clearing storage. The second visit has no `back` in its URL, so it
    // can know PAYMENT only from ADDRESS_BACK.
    await closePage()
    addresses()
    const q = await open(LIST)
    // This address is already the default, yet tapping its default mark still leads to the return
    // page.
    await cards(q)[0]!.find('.address-list__default').trigger('click')
    await q.t.settle()
    // no payment page open: the list makes way for it
    expect(q.t.paths()).toEqual([MEMBER_TAB, PAYMENT])
  })

  // Accepting a `back` depends on the whole address: the second value has the same path as PAYMENT
  // but names a host, and the third is a plain path that matches no page of the app.
  it.each([
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ['another site', encodeURIComponent('https://example.com/pages3/goods-payment/payment')],
    ['a page the app does not have', encodeURIComponent('/nowhere')],
  ])('a `back` of %s is neither kept nor used', async (_n, back) => {
    addresses()
    server.reply(SET, { code: 0, data: 2 })
    const p = await open(`${LIST}?back=${back}`)
    await cards(p)[1]!.find('.address-list__upper').trigger('click')
    await p.t.settle()
    expect(getStorageSync(ADDRESS_BACK)).toBe('')
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST])
    expect(shown.titles()).toEqual(['修改默认地址成功'])
    // One request from the opening and one from the reload after the change. The list reloads
    // because, with no page to return to, it stays open and has to show the new default.
    expect(server.to(PAGE)).toHaveLength(2)
  })

  it('a stored return address that is no app page is not used', async () => {
    // Written straight to storage, so it never passes the check made on the `back` query. The list
    // must therefore check the address again when it uses the stored one.
    setStorageSync(ADDRESS_BACK, 'javascript:alert(1)')
    addresses()
    server.reply(SET, { code: 0, data: 2 })
    const p = await open(LIST)
    await cards(p)[1]!.find('.address-list__upper').trigger('click')
    await p.t.settle()
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST])
  })

  // Code 0 alone does not count as success for this request. With data 0 the server's message is
  // shown, and text data without a message falls back to "操作失败".
  it.each([
    ['data 0', { code: 0, data: 0, message: '地址不存在' }, ['地址不存在']],
    ['text data', { code: 0, data: 'ok' }, ['操作失败']],
  ])('a default refused by %s shows the message and stays', async (_n, body, toasts) => {
    addresses()
    server.reply(SET, body)
    // A usable return address is given on purpose: it shows that the list stays because of the
    // refusal and not for want of somewhere to go.
    const p = await open(`${LIST}?back=${BACK}`)
    await cards(p)[1]!.find('.address-list__upper').trigger('click')
    await p.t.settle()
    expect(shown.titles()).toEqual(toasts)
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST])
  })

  // `at` is the card's index and `sent` the expected request, so index 1 goes with id 2. The
  // refusal's own message 'x' is not shown; the toast has a fixed text.
  it.each([
    ['another address, deleted', 1, { code: 0 }, ['删除成功'], [{ id: '2' }]],
    ['another address, refused', 1, { code: -1, message: 'x' }, ['删除失败'], [{ id: '2' }]],
  ])('delete of %s toasts and reloads', async (_n, at, body, toasts, sent) => {
    addresses()
    server.reply(DELETE, body)
    const p = await open(LIST)
    await cards(p)[at]!.findAll('.address-list__action')[1]!.trigger('click')
    await p.t.settle()
    // Nothing in this case answers the question, yet the delete is sent, so the mocked dialogs
    // confirm it themselves.
    expect(shown.modals).toEqual([expect.objectContaining({ title: '操作提示', content: '确定要删除该地址吗？' })])
    expect(shown.titles()).toEqual(toasts)
    expect(server.to(DELETE)).toEqual(sent)
    // The second request is the reload, and it follows a refused delete as well as a successful
    // one.
    expect(server.to(PAGE)).toHaveLength(2)
  })

  it('"新增地址" and "编辑" open the form with the kind, the address and the return address', async () => {
    addresses()
    const p = await open(`${LIST}?type=1&back=${BACK}`)
    await p.tap('.address-list__add')
    // `top()` includes the query, unlike `paths()`, so this also pins the order of the parameters.
    // An edit puts `id` between `type` and `back`.
    expect(p.top()).toBe(`${FORM}?type=1&back=${BACK}`)
    await p.t.stack.navigateBack()
    await p.t.settle()
    await cards(p)[1]!.find('.address-list__action').trigger('click')
    await p.t.settle()
    expect(p.top()).toBe(`${FORM}?type=1&id=2&back=${BACK}`)
  })

  it('each show removes the kept form record', async () => {
    setStorageSync(ADDRESS_INFO, { name: 'x' })
    addresses()
    await open(LIST)
    expect(getStorageSync(ADDRESS_INFO)).toBe('')
  })
})

/**
 * Touches just the fields it is given and leaves the others as they are, which lets a case build
 * up a form over several calls. The keys become part of the input's class name.
 */
async function fill(p: Opened, fields: Partial<Record<'name' | 'mobile' | 'telephone' | 'detail', string>>) {
  for (const [k, v] of Object.entries(fields)) await p.find(`.address-form__${k} input`).setValue(v)
}

async function pickRegion(p: Opened, levels: { label: string; value: string }[]) {
  await p.tap('.address-form__region')
  // The picker may not exist right after the tap, so this polls for up to five seconds. Emitting
  // at once could find no component to emit from.
  await vi.waitFor(() => expect(p.t.wrapper.findComponent({ name: 'RegionPicker' }).exists()).toBe(true), { timeout: 5000 })
  // Emits the choice in the picker's name instead of operating its columns, so what is tested is
  // how the form takes in `levels`. The tick afterwards lets the form redraw before anyone reads
  // it.
  p.t.wrapper.findComponent({ name: 'RegionPicker' }).vm.$emit('confirm', levels)
  await nextTick()
}

const HANGZHOU = [
  { label: '浙江省', value: '330000' },
  { label: '杭州市', value: '330100' },
  { label: '西湖区', value: '330106' },
]

describe('the address form', () => {
  it('checks the fields in order, trimmed first', async () => {
    const p = await open(`${FORM}?type=1`)
    // The steps add up: each one supplies what the previous message asked for, and the next
    // message must name the next field. '1391234567' has ten digits, one short of a mobile number,
    // and so gets the format message rather than the empty one.
    const steps: [Parameters<typeof fill>[1] | 'region', string][] = [
      [{ name: '   ' }, '请输入姓名'],
      [{ name: ' 张三 ', mobile: '  ' }, '请输入手机号'],
      [{ mobile: '1391234567' }, '请输入正确的手机号'],
      [{ mobile: '13912345678' }, '请选择省市区县'],
      ['region', '详细地址不能为空'],
    ]
    for (const [fields, message] of steps) {
      if (fields === 'region') await pickRegion(p, HANGZHOU)
      else await fill(p, fields)
      await p.tap('.address-form__save')
      // Toasts accumulate over the steps, so the last one is the answer to this tap.
      expect(shown.titles().at(-1)).toBe(message)
    }
    await fill(p, { detail: '   ' })
    await p.tap('.address-form__save')
    expect(shown.titles().at(-1)).toBe('详细地址不能为空')
    expect(server.to(ADD)).toEqual([])
  })

  // Cutting the list to two levels stands for a region without districts. The full address then
  // joins two names, '浙江省-杭州市', and `district_id` is sent as an empty string rather than left out.
  it.each([
    ['three levels', HANGZHOU, { full_address: '浙江省-杭州市-西湖区', province_id: '330000', city_id: '330100', district_id: '330106' }],
    ['two levels', HANGZHOU.slice(0, 2), { full_address: '浙江省-杭州市', province_id: '330000', city_id: '330100', district_id: '' }],
  ])('a new address with %s is saved trimmed and as the default, then goes back to the list', async (_n, levels, region) => {
    addresses()
    server.reply(ADD, { code: 0, message: '添加成功', data: 5 })
    // Planted so that the empty record at the end shows a removal and not just that nothing was
    // ever stored.
    setStorageSync(ADDRESS_INFO, { name: 'x' })
    const p = await open(`${FORM}?type=1`, { below: [LIST] })
    expect(p.t.stack.top?.title.value).toBe('新增收货地址')
    await fill(p, { name: ' 张三 ', mobile: '13912345678 ', telephone: '0571-1234', detail: ' 文三路1号 ' })
    await pickRegion(p, levels)
    expect(p.find('.address-form__region input').element).toHaveProperty('value', region.full_address)
    await p.tap('.address-form__save')
    // An exact match: surrounding blanks are gone, numbers arrive as strings, the coordinates are
    // '0' because no map place was chosen, and a new address is sent as the default.
    expect(server.to(ADD)).toEqual([
      { name: '张三', mobile: '13912345678', telephone: '0571-1234', ...region, community_id: '0', address: '文三路1号', latitude: '0', longitude: '0', is_default: '1', type: '1' },
    ])
    expect(shown.titles()).toEqual(['添加成功'])
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST])
    expect(getStorageSync(ADDRESS_INFO)).toBe('')
  })

  it('an edit that leaves the region sends the loaded ids; with a return address it saves as the default and walks back two pages', async () => {
    server.reply(INFO, { code: 0, data: { id: 2, ...HOME, telephone: null, is_default: 0, district_id: 330106 } })
    server.reply(EDIT, { code: 0, data: 2 })
    // The stack is member tab, PAYMENT, list, form, so returning to PAYMENT means going back two
    // pages and skipping the list.
    const p = await open(`${FORM}?type=1&id=2&back=${BACK}`, { below: [PAYMENT, LIST] })
    expect(p.t.stack.top?.title.value).toBe('编辑收货地址')
    expect(p.find('.address-form__name input').element).toHaveProperty('value', '张三')
    await p.tap('.address-form__save')
    // The loaded record has `is_default` 0, but a save that leads to a return page makes the
    // address the default, so '1' is sent. A null telephone becomes an empty string.
    expect(server.to(EDIT)).toEqual([
      expect.objectContaining({ id: '2', province_id: '330000', city_id: '330100', district_id: '330106', full_address: '浙江省-杭州市-西湖区', is_default: '1', telephone: '' }),
    ])
    expect(p.t.paths()).toEqual([MEMBER_TAB, PAYMENT])
  })

  it('an edit without a return address keeps `is_default` as loaded; with no open page to return to, the form makes way for it', async () => {
    server.reply(INFO, { code: 0, data: { id: 2, ...HOME, is_default: 0 } })
    server.reply(EDIT, { code: 0, data: 2 })
    const p = await open(`${FORM}?type=1&id=2`, { below: [LIST] })
    await p.tap('.address-form__save')
    expect(server.to(EDIT)[0]).toMatchObject({ is_default: '0' })
    await closePage()
    server.reply(INFO, { code: 0, data: { id: 2, ...HOME, is_default: 0 } })
    // Opened this time with only the member tab below. There is no PAYMENT to go back to, so it
    // takes the form's place in the stack.
    const q = await open(`${FORM}?type=1&id=2&back=${BACK}`)
    await q.tap('.address-form__save')
    expect(q.t.paths()).toEqual([MEMBER_TAB, PAYMENT])
  })

  // The id comes from the URL and not from the loaded record. That is why the save still goes to
  // EDIT with id '2' and does not create a second address.
  it('an address that did not load leaves an empty form that still saves as an edit of it', async () => {
    server.reply(INFO, { code: 0, data: null })
    const p = await open(`${FORM}?type=1&id=2`)
    expect(p.find('.loading-cover').exists()).toBe(false)
    expect(p.find('.address-form__name input').element).toHaveProperty('value', '')
    await fill(p, { name: '张三', mobile: '13912345678', detail: '文三路1号' })
    await pickRegion(p, HANGZHOU)
    await p.tap('.address-form__save')
    expect(server.to(EDIT)).toEqual([expect.objectContaining({ id: '2' })])
  })

  it('two quick taps on "保存" send one request; a refusal keeps the form open and lets it save again', async () => {
    // A held reply keeps the first save pending, so the second click falls while the form is still
    // saving.
    server.reply(ADD, 'hold')
    const p = await open(`${FORM}?type=1`, { below: [LIST] })
    await fill(p, { name: '张三', mobile: '13912345678', detail: '文三路1号' })
    await pickRegion(p, HANGZHOU)
    await p.find('.address-form__save').trigger('click')
    await p.find('.address-form__save').trigger('click')
    await p.t.settle()
    expect(server.to(ADD)).toHaveLength(1)
    server.release({ code: -1, message: '收货地址最多20个' })
    await p.t.settle()
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST, FORM])
    // The refusal must release the button; otherwise this tap would send nothing and the count
    // would stay at 1.
    server.reply(ADD, { code: 0, message: '添加成功' })
    await p.tap('.address-form__save')
    expect(server.to(ADD)).toHaveLength(2)
  })

  it('a saved address holds "保存" until the form has gone back: taps meanwhile add nothing', async () => {
    server.reply(ADD, 'hold')
    addresses()
    const p = await open(`${FORM}?type=1`, { below: [LIST] })
    await fill(p, { name: '张三', mobile: '13912345678', detail: '文三路1号' })
    await pickRegion(p, HANGZHOU)
    // a browser's back takes a moment to land
    const go = p.t.history.go
    // The original `go` is captured first, so the replacement can call it without calling itself.
    // It lands 30 ms late, which opens a gap between the saved reply and the form leaving the
    // stack.
    p.t.history.go = (delta) => new Promise((landed) => setTimeout(() => landed(go(delta)), 30))
    const save = p.find('.address-form__save')
    await save.trigger('click')
    await p.t.settle()
    server.release({ code: 0, message: '添加成功' })
    // Up to ten clicks, 10 ms apart, reach past the 30 ms delay, and the loop ends once the button
    // has left the document. A form that freed the button on the reply would send a second address
    // here.
    for (let turn = 0; turn < 10 && save.element.isConnected; turn++) {
      await save.trigger('click')
      await new Promise((done) => setTimeout(done, 10))
    }
    await p.t.settle()
    expect(server.to(ADD)).toHaveLength(1)
    expect(p.t.paths()).toEqual([MEMBER_TAB, LIST])
  })

  it('back from a map choice restores the kept record, takes the place as the detail and asks for its region', async () => {
    setStorageSync(ADDRESS_INFO, { name: '王五', mobile: '13800000000', address: 'old' })
    server.reply('/api/memberaddress/tranAddressInfo', { code: 0, data: { province: '浙江省', city: '杭州市', district: '', province_id: 330000, city_id: 330100, district_id: '' } })
    server.reply(ADD, { code: 0, message: '添加成功' })
    // The `name` in the query is the place's name and ends up as the address detail, while the
    // person's name comes from the kept record. '30.27,120.16' is sent whole to get the region and
    // split at the comma for latitude and longitude.
    const p = await open(`${FORM}?type=1&name=${encodeURIComponent('西湖文化广场')}&latng=30.27,120.16`)
    expect(server.to('/api/memberaddress/tranAddressInfo')).toEqual([{ latlng: '30.27,120.16' }])
    expect(p.find('.address-form__region input').element).toHaveProperty('value', '浙江省-杭州市')
    await p.tap('.address-form__region')
    const picker = p.t.wrapper.findComponent({ name: 'RegionPicker' })
    // The picker may never have been created or may exist hidden; both make this false. With a
    // region taken from the map, a tap on the field does not open it.
    expect(picker.exists() && picker.props('show')).toBe(false)
    await p.tap('.address-form__save')
    // `type` is sent as '2' although the URL says 1, and the kept detail 'old' gives way to the
    // place's name.
    expect(server.to(ADD)).toEqual([expect.objectContaining({ name: '王五', address: '西湖文化广场', latitude: '30.27', longitude: '120.16', type: '2', province_id: '330000', city_id: '330100', district_id: '' })])
  })

  it('a map region refused toasts "数据有误"; the back key writes the empty record', async () => {
    addresses()
    server.reply('/api/memberaddress/tranAddressInfo', { code: -1 })
    const p = await open(`${FORM}?name=x&latng=bad`, { below: [LIST] })
    expect(shown.titles()).toEqual(['数据有误'])
    expect(p.find('.loading-cover').exists()).toBe(false)
    // Stored after the form has opened, so the empty value at the end can come only from what
    // happens on the way back.
    setStorageSync(ADDRESS_INFO, { name: 'kept' })
    await p.t.history.back()
    await p.t.settle()
    expect(getStorageSync(ADDRESS_INFO)).toBe('')
  })
})
