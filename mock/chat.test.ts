// @vitest-environment node
// The customer-service socket and its HTTP operations, through the `ws` package's client against
// the demo HTTP server: the same protocol module the browser worker runs.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { startDemoHttpServer, type DemoHttpServer } from './http-server'
import { DEMO_MEMBER, demoChatCounts, demoSignIn, resetDemoStore, setDemoSwitches } from './node'
import { requestFor } from './test-client'
import { HOSTILE_SAY } from './state/chat'
import { createMember } from './state/world'
import { catalogue } from './state/catalogue'
import { seedSingleCarSamples } from './state/single-cars'

let demo: DemoHttpServer
// Port 0 lets the system pick a free port, so the address must be read from demo.url. One server
// serves the whole file, while the state is reset before each test.
beforeAll(async () => {
  demo = await startDemoHttpServer({ port: 0 })
})
afterAll(() => demo.close())
beforeEach(() => {
  resetDemoStore()
  setDemoSwitches()
})

/**
 * Builds the request as the other tests do, then points it at this server's port. Passing the
 * first request as the second argument carries over its method, headers and body.
 */
async function post(path: string, fields: Record<string, string | number>, token: string) {
  const req = requestFor(path, fields, { method: 'POST', token })
  const res = await fetch(new Request(req.url.replace('http://127.0.0.1:8787', demo.url), req))
  return res.json()
}

/** A client socket with its frames queued, read in order. */
async function connect() {
  // Only the first match is replaced, so the scheme changes and the rest of the address stays.
  const socket = new WebSocket(demo.url.replace('http', 'ws') + '/wss')
  const frames: any[] = []
  // Readers that asked before a frame came. A frame goes to the oldest reader or else into the
  // queue, so the two arrays are never both filled.
  const waiting: ((f: any) => void)[] = []
  let closed = false
  // The flag is set before the promise resolves, so whoever awaits closing already sees closed as
  // true.
  const closing = new Promise<void>((done) => socket.on('close', () => ((closed = true), done())))
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString())
    const next = waiting.shift()
    if (next) next(frame)
    else frames.push(frame)
  })
  // The message listener is attached before this wait, so a frame sent right after opening is not
  // lost. A failed connection rejects instead of hanging.
  await new Promise((done, fail) => socket.once('open', done).once('error', fail))
  return {
    send: (frame: unknown) => socket.send(JSON.stringify(frame)),
    // There is no time limit here: if the expected frame never comes, the test ends by the
    // runner's own timeout.
    next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise<any>((done) => waiting.push(done))),
    close: () => socket.close(),
    closing,
    // A getter, because a plain property would keep the value false from the moment the object was
    // made.
    get closed() {
      return closed
    },
  }
}

/** Waits for the server to have counted what the client did. */
async function until(check: () => boolean) {
  // Checks up to 100 times with 10 ms between, so it gives up after about a second and lets the
  // expectation below report the failure.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
  expect(check()).toBe(true)
}

describe('the customer-service socket', () => {
  it('answers a login with init, a ping with pong, and counts pings, the bye and the close', async () => {
    const token = demoSignIn()
    const client = await connect()
    client.send({ type: 'login', token })
    expect(await client.next()).toEqual({ type: 'init', servicer_id: 1, site_id: 1 })
    client.send({ type: 'ping' })
    // Text that is not JSON gets no reply and does not end the connection: the two pings around it
    // still bring two pongs and a count of 2.
    client.send('not json')
    client.send({ type: 'ping' })
    expect([await client.next(), await client.next()]).toEqual([{ type: 'pong' }, { type: 'pong' }])
    expect(demoChatCounts()).toEqual({ pings: 2, byes: 0, closes: 0 })

    // The bye travels over HTTP, not the socket, yet lands in the same member's counts.
    expect((await post('/servicer/api/chat/bye', { servicer_id: 1, site_id: 1 }, token)).code).toBe(0)
    client.close()
    await client.closing
    // The client can see its close finish before the server has counted it, so the count is polled
    // first.
    await until(() => demoChatCounts().closes === 1)
    expect(demoChatCounts()).toEqual({ pings: 2, byes: 1, closes: 1 })
  })

  it('refuses a bad token with an error frame, then closes', async () => {
    const client = await connect()
    client.send({ type: 'login', token: 'nobody' })
    expect(await client.next()).toEqual({ type: 'error', message: '未登录或登录已失效，请重新登录' })
    // The client does not call close here; the wait ends only because the server closes after its
    // error frame.
    await client.closing
    expect(client.closed).toBe(true)
  })

  it('sends the agent\'s answer a second after a say, and keeps both in the history', async () => {
    const token = demoSignIn()
    const client = await connect()
    client.send({ type: 'login', token })
    await client.next()
    const said = Date.now()
    expect(await post('/servicer/api/chat/say', { message: '<p>你好</p>', servicer_id: 1, content_type: 0 }, token)).toMatchObject({ code: 0 })
    const frame = await client.next()
    // The clock starts before the say is posted, and 950 instead of 1000 leaves 50 ms of slack for
    // timer precision.
    expect(Date.now() - said).toBeGreaterThanOrEqual(950)
    expect(frame).toMatchObject({ type: 'message', row: { type: 1, content_type: 0 } })
    expect(frame.row.servicer_say).toContain('已收到')
    const page = await post('/servicer/api/chat/dialogs', { servicer_id: 1, page: 1, limit: 15, site_id: 1 }, token)
    // Page 1 holds the newest rows, oldest first, so the say and its answer are the last two,
    // after the demo member's earlier history.
    const last = page.data.list.slice(-2)
    // A row is filled on one side only as far as this reads it: type 0 has the member's words,
    // type 1 the agent's.
    expect(last.map((r: any) => [r.type, r.consumer_say || r.servicer_say])).toEqual([
      [0, '<p>你好</p>'],
      [1, frame.row.servicer_say],
    ])
    // Closed and counted here, not in whichever test runs next.
    client.close()
    await client.closing
    await until(() => demoChatCounts().closes === 1)
  })
})

describe('the chat history and sends', () => {
  const dialogs = (token: string, page: number) => post('/servicer/api/chat/dialogs', { servicer_id: 1, page, limit: 15, site_id: 1 }, token)

  it('gives the demo member 40 rows of the four kinds, newest page first, each page oldest first', async () => {
    const token = demoSignIn()
    // With 15 rows a page, 40 rows give 15, 15 and 10, and a page past the end answers an empty
    // list rather than an error.
    const pages = [await dialogs(token, 1), await dialogs(token, 2), await dialogs(token, 3), await dialogs(token, 4)]
    expect(pages.map((p) => p.data.list.length)).toEqual([15, 15, 10, 0])
    // Pages run from newest to oldest but rows inside a page run forward, so joining pages 3, 2, 1
    // gives the whole history in time order.
    const all = [...pages[2].data.list, ...pages[1].data.list, ...pages[0].data.list]
    const times = all.map((r: any) => r.create_time)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // Kind 2, a row about an order, is absent while the member has no orders; the next test seeds
    // some and finds it.
    expect(new Set(all.map((r: any) => r.content_type))).toEqual(new Set([0, 1, 3]))
    expect(all.some((r: any) => r.servicer_say === HOSTILE_SAY)).toBe(true)
  })

  it('names only orders the demo member has', async () => {
    // The samples have to exist before the history is read, or there would be no order rows to
    // check.
    seedSingleCarSamples(DEMO_MEMBER.member_id)
    const token = demoSignIn()
    const lists = await post('/servicer/api/chat/dialogs', { servicer_id: 1, page: 1, limit: 50, site_id: 1 }, token)
    const orderRows = lists.data.list.filter((r: any) => r.content_type === 2)
    expect(orderRows.length).toBeGreaterThan(0)
    for (const row of orderRows) {
      // Each order is opened with the same member's token, so a row naming an order this member
      // cannot open would fail.
      expect((await post('/api/order/detail', { order_id: row.order_id }, token)).code).toBe(0)
    }
  })

  it('gives a new member an empty history', async () => {
    const member = createMember({ mobile: '18800000077', nickname: '新人', headimg: '', source_member: 0 })
    expect((await dialogs(demoSignIn(member.member_id), 1)).data.list).toEqual([])
  })

  it.each([
    ['another agent', { message: 'x', servicer_id: 2, content_type: 0 }],
    ['no text', { message: ' ', servicer_id: 1, content_type: 0 }],
    ['an unknown kind', { message: 'x', servicer_id: 1, content_type: 7 }],
    ['a goods that does not exist', { goods_id: 999999, servicer_id: 1, site_id: 1, content_type: 1, relate_data: '{}' }],
    ['a promotion that is not JSON', { goods_id: 1, servicer_id: 1, site_id: 1, content_type: 1, relate_data: '{' }],
    ['another member\'s order', { order_id: 424242, servicer_id: 1, site_id: 1, content_type: 2 }],
  ])('refuses %s', async (_c, fields) => {
    // The demo member is signed in, so the refusal is about the fields; a signed-out call also
    // gives a negative code and would hide that.
    const res = await post('/servicer/api/chat/say', fields, demoSignIn())
    expect(res.code).toBeLessThan(0)
  })

  it('asks for a member: signed out, no history and no say', async () => {
    const res = await post('/servicer/api/chat/dialogs', { servicer_id: 1, page: 1, limit: 15, site_id: 1 }, '')
    expect(res.code).toBe(-10009)
  })

  it('answers the goods detail by POST with stock and sales', async () => {
    const res = await post('/api/goodssku/detail', { sku_id: catalogue().accessories[0]!.sku_id }, '')
    expect(res.code).toBe(0)
    // These fields must be present; others may be there too.
    expect(Object.keys(res.data.goods_sku_detail)).toEqual(expect.arrayContaining(['goods_name', 'stock', 'sale_num', 'sku_image', 'goods_image', 'price']))
  })

  it('keeps a sent picture and serves it', async () => {
    const token = demoSignIn()
    // atob gives one character per byte, so the character codes are the picture's bytes, kept for
    // the comparison at the end.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))
    // The token goes as a form field. No content type is set by hand, because fetch adds the
    // multipart boundary itself.
    const form = new FormData()
    form.append('app_type', 'app')
    form.append('token', token)
    form.append('path', 'chatimg')
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const up = await (await fetch(demo.url + '/servicer/api/chat/chatimg', { method: 'POST', body: form })).json()
    expect(up.data.pic_path).toMatch(/^upload\/chatimg\/1-\w+\.png$/)
    // The answered path is relative, without a leading slash, so it is joined to the server's
    // address here.
    const pic = await fetch(`${demo.url}/${up.data.pic_path}`)
    expect(pic.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(png)
  })

  it('serves the customer-service page at the production service address', async () => {
    const res = await fetch(`${demo.url}/index/index/kefu?u=velkaro-service&uid=1&name=a`)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('id="visitor"')
  })
})
