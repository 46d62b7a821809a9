// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_MEMBER, demoSignIn } from './node'
import { world } from './state/world'
import { call, ORIGIN, post } from './test-client'
import { serveDemo } from './test-server'

// Called once at the top level, ahead of the suites. The tests count on a fresh world each time:
// one saves a new nickname, and a later one expects the original.
serveDemo()

/**
 * Fifteen bytes are too few for a complete picture, yet the storing case expects them to be
 * accepted, so acceptance cannot hinge on decoding the image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70])

/** Uploads the way the app does: multipart, the file under "file", the common fields beside it. */
async function upload(bytes: Uint8Array | string, fields: Record<string, string> = {}, token?: string, type = 'image/png') {
  const form = new FormData()
  form.append('app_type', 'app')
  // Without a token the field is left out altogether rather than sent empty.
  if (token) form.append('token', token)
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // The file name is the same for every upload, JPEG included, so the .jpg path expected below
  // cannot come from the name.
  form.append('file', new Blob([bytes as BlobPart], { type }), 'avatar.png')
  // No content type is set by hand: fetch derives the multipart header, with its boundary, from
  // the form.
  const res = await fetch(ORIGIN + '/api/upload/headimg', { method: 'POST', body: form })
  return res.json()
}

describe('avatar upload', () => {
  it.each([
    ['png', PNG, 'image/png', /^upload\/headimg\/1-[0-9a-f]{16}\.png$/],
    ['jpeg', JPEG, 'image/jpeg', /^upload\/headimg\/1-[0-9a-f]{16}\.jpg$/],
  ])('stores a %s and serves it back from the image host', async (_kind, bytes, type, path) => {
    const token = demoSignIn()
    const body = await upload(bytes, { path: 'headimg' }, token, type)
    expect(body.code).toBe(0)
    expect(body.data.pic_path).toMatch(path)
    // The returned path has no leading slash, so one is added between host and path.
    const served = await fetch(ORIGIN + '/' + body.data.pic_path)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(type)
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    // Comparing the bytes shows that the picture comes back unaltered, not merely that something
    // is served.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes)
  })

  // Each row wraps its upload in a function, so signing in and sending happen inside the running
  // test and not while the table is being built. The script row declares image/png over text
  // content, and the svg row declares its real type; both must be refused.
  it.each([
    ['without a token', () => upload(PNG, { path: 'headimg' }), -10009],
    ['a script posing as a picture', () => upload('<svg onload="alert(1)"/>', { path: 'headimg' }, demoSignIn(), 'image/png'), -1],
    ['an svg', () => upload('<svg xmlns="http://www.w3.org/2000/svg"/>', { path: 'headimg' }, demoSignIn(), 'image/svg+xml'), -1],
    ['a picture over 2 MB', () => upload(new Uint8Array(2 * 1024 * 1024 + 1).fill(0x89), { path: 'headimg' }, demoSignIn()), -1],
    ['another folder', () => upload(PNG, { path: '../secret' }, demoSignIn()), -1],
  ])('refuses %s', async (_name, send, code) => {
    const body = await send()
    expect(body.code).toBe(code)
    expect(body.data).toBeNull()
  })

  it('refuses an upload without a file', async () => {
    const body = await post('/api/upload/headimg', { path: 'headimg' }, demoSignIn())
    // Any negative code passes; the exact number is left open here.
    expect(body.code).toBeLessThan(0)
  })

  it('answers an unknown picture with 404', async () => {
    expect((await fetch(ORIGIN + '/upload/headimg/1-0000.png')).status).toBe(404)
  })
})

describe('nickname and avatar', () => {
  it('saves both fields for the member alone; the record answers them', async () => {
    const token = demoSignIn()
    const headimg = ORIGIN + '/upload/headimg/1-abc.png'
    // The member_id sent here is not the signed-in member's. The token must decide whose record
    // changes, which the member_id read back below confirms.
    const body = await post('/api/member/modifynickname', { nickname: '新昵称', headimg, member_id: 1001 }, token)
    expect(body).toMatchObject({ code: 0, message: '修改成功' })
    // Reading through a second endpoint proves the values were stored and not just echoed.
    const info = await call('/api/member/info', {}, { token })
    expect(info.data).toMatchObject({ member_id: DEMO_MEMBER.member_id, nickname: '新昵称', headimg })
  })

  // The third column is only a flag: the word 'token' is never sent, but makes the test sign in
  // for itself. Two spaces count as an empty nickname, and 21 characters is one past the limit.
  it.each([
    ['no token', { nickname: 'x', headimg: '' }, undefined, -10009],
    ['an empty nickname', { nickname: '  ', headimg: '' }, 'token', -1],
    ['a nickname over 20 characters', { nickname: '名'.repeat(21), headimg: '' }, 'token', -1],
    ['a script address as avatar', { nickname: 'x', headimg: 'javascript:alert(1)' }, 'token', -1],
    ['a path that climbs out', { nickname: 'x', headimg: 'upload/../../etc/passwd' }, 'token', -1],
  ])('refuses %s and changes nothing', async (_name, fields, withToken, code) => {
    const body = await post('/api/member/modifynickname', fields, withToken ? demoSignIn() : undefined)
    expect(body.code).toBe(code)
    // Reads the state directly, so the check also works for the row without a token.
    expect(world().members[0]!.nickname).toBe(DEMO_MEMBER.nickname)
  })
})

describe('member record: order summaries', () => {
  it('summarises the newest order of each kind', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Builds an order line with defaults; the spread comes last so that overrides win.
    const line = (over: Record<string, unknown>) => ({ sku_id: 11, sku_image: 'upload/demo/car-1.svg', goods_name: '岚途 X5', price: '199.00', num: 2, sku_spec_format: '[{"spec_value_name":"豪华型"}]', ...over })
    // The older group order comes first, so picking the first match would return G-old. Order 5 is
    // the newest of all but belongs to member 2, so ignoring the owner would return G-theirs.
    world().orders.push(
      { order_id: 1, member_id: 1, order_type: 4, order_status: 3, create_time: now - 100, order_no: 'G-old', order_goods: [line({})] },
      { order_id: 2, member_id: 1, order_type: 4, order_status: 9, create_time: now, order_no: 'G-new', t_pay_type: '全款', order_status_name: '待确认到场', order_goods: [line({})] },
      { order_id: 3, member_id: 1, order_type: 5, order_status: 3, create_time: now, order_no: 'M-1', order_status_name: '已付款', order_goods: [line({})] },
      { order_id: 4, member_id: 1, order_type: 1, order_status: 0, create_time: now, order_no: 'S-1', order_goods: [line({ sku_id: 21 }), line({ sku_id: 22, num: 1 })] },
      { order_id: 5, member_id: 2, order_type: 4, order_status: 9, create_time: now + 10, order_no: 'G-theirs' },
    )
    const { data } = await call('/api/member/info', {}, { token: demoSignIn() })
    expect(data.group_order).toMatchObject({ order_no: 'G-new', sku_spec_format: '[{"spec_value_name":"豪华型"}]', t_pay_type: '全款', order_status_name: '待确认到场' })
    // The order itself carries no order_name; the expected value is the goods_name of its line.
    expect(data.mxc_order).toMatchObject({ order_no: 'M-1', order_name: '岚途 X5', order_status_name: '已付款' })
    expect(data.around_order.order_no).toBe('S-1')
    // Both lines must appear in their stored order; the first keeps the default quantity of 2.
    expect(data.around_order.order_goods.map((l: any) => [l.sku_id, l.num])).toEqual([[21, 2], [22, 1]])
  })

  it('has no summaries before the member orders', async () => {
    const { data } = await call('/api/member/info', {}, { token: demoSignIn() })
    // Each summary must be present as null; a missing key would fail the match.
    expect(data).toMatchObject({ group_order: null, mxc_order: null, around_order: null })
  })
})
