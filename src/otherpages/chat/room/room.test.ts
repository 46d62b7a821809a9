import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack } from '@/platform/testing'
import { useFakeServer } from '@/common/request-testing'
import { installFakeSocket, type FakeWebSocket } from '@/platform/socket-testing'
import { useUserStore } from '@/store/modules/user'
import Room from './room.vue'

// The test DOM cannot run the sanitizer (it runs in Chromium, e2e/html.e2e.ts): here it drops event attributes and scripts, so the tests see that every shown HTML passes through it.
const sanitized = vi.hoisted(() => [] as string[])
vi.mock('@/common/html', async (importOriginal) => ({
  // Blank texts hold nothing for the sanitizer to take out: the module's own check runs.
  isBlankChatHtml: (await importOriginal<typeof import('@/common/html')>()).isBlankChatHtml,
  chatHtml: (h: unknown) => {
    if (typeof h !== 'string' || !h.trim()) return ''
    sanitized.push(h)
    return h.replace(/ on\w+="[^"]*"/g, '').replace(/<script>.*?<\/script>/g, '')
  },
}))
const scrolls = vi.hoisted(() => [] as unknown[])
vi.mock('@/platform/scroll', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/scroll')>()),
  pageScrollTo: (o: unknown) => scrolls.push(o),
  measure: () => ({ top: 0, left: 0, right: 0, bottom: 0, width: 390, height: 2000 }),
}))
const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string }) => toasts.push(o.title),
}))
const device = vi.hoisted(() => ({ android: false, uploads: [] as string[][] }))
vi.mock('@/common/util', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/common/util')>()), isAndroid: () => device.android }))
vi.mock('@/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/upload')>()),
  upload: async () => device.uploads.shift() ?? [],
}))

const server = useFakeServer()
const Socket = installFakeSocket()

const ROOM = '/otherpages/chat/room/room'
const LOGIN = '/otherpages/login/login/login'
const DIALOGS = '/servicer/api/chat/dialogs'
const SAY = '/servicer/api/chat/say'
const BYE = '/servicer/api/chat/bye'
const GOODS = { goods_id: 3, sku_id: 30, goods_name: '车载香薰', sku_name: '车载香薰 海洋', sku_image: 'upload/demo/goods-3.svg', price: '59.00', stock: 8, sale_num: 120 }
const ORDER = { order_id: 9, order_no: 'NO9', order_type: 4, pay_money: '2000.00', order_status_name: '已报名', order_goods: [{ goods_name: '星驰 S7', sku_image: 'upload/demo/car-1.svg' }] }

const agentText = (say: string) => ({ type: 1, content_type: 0, servicer_say: say })
const memberText = (say: string) => ({ type: 0, content_type: 0, consumer_say: say })
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => agentText(`<p>第${from + i + 1}条</p>`))
const page = (list: unknown[]) => ({ code: 0, data: { list } })

beforeEach(() => {
  setActivePinia(createPinia())
  useUserStore().SET_TOKEN('tok-1')
  sanitized.length = scrolls.length = toasts.length = 0
  device.android = false
  device.uploads = []
  server.reply('/api/member/info', { code: 0, data: { member_id: 1, nickname: '小维', headimg: 'upload/me.png' } })
  server.reply('/api/site/info', { code: 0, data: { site_id: 1, logo: 'upload/logo.png' } })
  server.reply('/servicer/api/chat/keyword', { code: 0, data: { is_open: 0 } })
  server.reply(DIALOGS, page([]))
  server.reply(SAY, { code: 0, data: 1 })
  server.reply('/api/goodssku/detail', { code: 0, data: { goods_sku_detail: GOODS } })
  server.reply('/api/order/detail', { code: 0, data: ORDER })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function openRoom(query = '', { init = true, below = false } = {}) {
  const t = await createTestStack({ url: below ? '/pages/my/index' : ROOM + query, pages: (r) => (r.path === ROOM ? Room : undefined) })
  await t.stack.start()
  await t.settle()
  if (below) {
    await t.stack.navigateTo({ url: ROOM + query })
    await t.settle()
  }
  const frame = () => t.wrapper.find(`[data-route="${ROOM}"]`)
  const socket = Socket.last as FakeWebSocket | undefined
  if (socket && init) {
    socket.open()
    socket.receive({ type: 'init', servicer_id: 7, site_id: 2 })
    await t.settle()
  }
  const editorBox = () => frame().find('.chat-editor__box')
  const type = async (html: string) => {
    editorBox().element.innerHTML = html
    await editorBox().trigger('input')
  }
  const tap = async (selector: string) => {
    await frame().find(selector).trigger('click')
    await t.settle()
  }
  const texts = () => frame().findAll('.chat-message__text').map((m) => m.element.innerHTML)
  const scrollTop = async () => {
    const body = frame().find('.page-body').element as HTMLElement
    body.scrollTop = 0
    body.dispatchEvent(new Event('scroll'))
    await t.settle()
  }
  return { t, frame, socket, type, tap, texts, scrollTop, editorBox }
}

const covered = (frame: () => { find(s: string): { exists(): boolean } }) => frame().find('.loading-cover').exists()
const until = (check: () => unknown) => vi.waitFor(() => expect(check()).toBeTruthy(), { timeout: 3000, interval: 20 })

describe('chat room: opening', () => {
  it('signed out: the sign-in page is pushed, with no return address, and nothing is asked', async () => {
    useUserStore().SET_TOKEN('')
    const { t } = await openRoom()
    expect(t.paths()).toEqual([ROOM, LOGIN])
    expect(t.stack.stack.at(-1)!.query).toEqual({})
    expect(Socket.made).toEqual([])
    expect(server.paths()).toEqual([])
  })

  it('signed in: the three requests, the title, a login frame first, and no history before init', async () => {
    const { t, frame, socket } = await openRoom('', { init: false })
    expect(server.paths().sort()).toEqual(['/api/member/info', '/api/site/info', '/servicer/api/chat/keyword'])
    expect(frame().find('.title-bar__title').text()).toBe('商家客服')
    socket!.open()
    expect(socket!.frames).toEqual([{ type: 'login', token: 'tok-1' }])
    expect(socket!.url).not.toContain('tok-1')
    socket!.receive({ type: 'message', row: agentText('<p>早到</p>') })
    const body = frame().find('.page-body').element as HTMLElement
    body.dispatchEvent(new Event('scroll'))
    await t.settle()
    expect(server.to(DIALOGS)).toEqual([])
    expect(frame().findAll('.chat-message')).toHaveLength(0)
    socket!.receive({ type: 'init', servicer_id: 7, site_id: 2 })
    socket!.receive({ type: 'init', servicer_id: 7, site_id: 2 })
    await t.settle()
    expect(server.to(DIALOGS)).toEqual([{ servicer_id: '7', page: '1', limit: '15', site_id: '2' }])
  })
})

describe('chat room: history', () => {
  it('shows each kind on its side, skips unknown kinds, and sanitizes server HTML', async () => {
    server.reply(DIALOGS, page([
      memberText('<p>我</p>'),
      { type: 1, content_type: 0, servicer_say: '<p>客服<img src="x" onerror="steal()"></p>' },
      { type: 0, content_type: 1, goods_sku_id: 30 },
      { type: 1, content_type: 1, goods_sku_id: 30 },
      { type: 0, content_type: 2, order_id: 9 },
      { type: 1, content_type: 3, servicer_say: 'upload/p.png' },
      { type: 1, content_type: 8, servicer_say: 'x' },
    ]))
    const { frame, texts } = await openRoom()
    await until(() => frame().findAll('.chat-message').length === 6)
    const sides = frame().findAll('.chat-message').map((m) => (m.classes('chat-message--me') ? 'me' : 'agent'))
    expect(sides).toEqual(['me', 'agent', 'me', 'agent', 'me', 'agent'])
    expect(texts()).toEqual(['<p>我</p>', '<p>客服<img src="x"></p>'])
    expect(sanitized).toContain('<p>客服<img src="x" onerror="steal()"></p>')
    await until(() => frame().findAll('.chat-receive-goods__name').every((n) => n.text() === '车载香薰'))
    expect(frame().findAll('.chat-receive-goods')).toHaveLength(2)
    expect(frame().find('.chat-order__no').text()).toBe('订单号：NO9')
    expect(frame().find('.chat-message__image img').attributes('src')).toBe('http://127.0.0.1:8787/upload/p.png')
    expect(frame().findAll('.chat-message').map((m) => m.attributes('id'))).toEqual(['chat0', 'chat1', 'chat2', 'chat3', 'chat4', 'chat5'])
    await until(() => !covered(frame))
  })

  it('loads older pages at the top: a top reach mid-load is ignored, the reading place is kept; 15 rows, then 0', async () => {
    server.reply(DIALOGS, (f) => (f.page === '1' ? page(rows(15, 15)) : 'hold'))
    const { t, frame, scrollTop } = await openRoom()
    await until(() => frame().findAll('.chat-message').length === 15)
    await until(() => !covered(frame))
    await scrollTop()
    await scrollTop()
    expect(server.to(DIALOGS).map((f) => f.page)).toEqual(['1', '2'])
    server.release(page(rows(15)), DIALOGS)
    await until(() => frame().findAll('.chat-message').length === 30)
    expect(frame().find('.chat-message__text').text()).toBe('第1条')
    expect(scrolls.at(-1)).toEqual({ selector: '#chat15', offsetTop: 30, duration: 0 })
    server.reply(DIALOGS, page([]))
    await scrollTop()
    await until(() => server.to(DIALOGS).length === 3)
    await new Promise((r) => setTimeout(r, 600))
    await scrollTop()
    await t.settle()
    expect(server.to(DIALOGS).map((f) => f.page)).toEqual(['1', '2', '3'])
    expect(frame().findAll('.chat-message')).toHaveLength(30)
  }, 10000)

  it('puts the offered goods and order after page 1 when their records came before the merge', async () => {
    server.reply(DIALOGS, page([agentText('<p>hi</p>')]))
    const { frame } = await openRoom('?sku_id=30&order_id=9')
    await until(() => frame().findAll('.chat-message').length === 3)
    expect(frame().find('#chat1 .chat-goods__name').text()).toBe('车载香薰 海洋')
    expect(frame().find('#chat1 .chat-goods__line').text()).toBe('stock:8,sales volume:120')
    expect(frame().find('#chat1 .chat-goods__price').text()).toBe('$59.00')
    expect(frame().find('#chat1 .chat-goods__send').text()).toBe('send out')
    expect(frame().find('#chat2 .chat-order__send').text()).toBe('send out')
  })

  it('leaves out an offered goods whose record comes after the merge', async () => {
    server.reply('/api/goodssku/detail', 'hold')
    server.reply(DIALOGS, page([agentText('<p>hi</p>')]))
    const { t, frame } = await openRoom('?sku_id=30')
    await until(() => frame().findAll('.chat-message').length === 1)
    await new Promise((r) => setTimeout(r, 600))
    server.release({ code: 0, data: { goods_sku_detail: GOODS } })
    await t.settle()
    expect(frame().findAll('.chat-message')).toHaveLength(1)
    expect(frame().find('.chat-goods').exists()).toBe(false)
  })

  it.each([
    ['an empty page 1', page([]), null],
    ['a refusal', { code: -1, message: '客服不在线' }, '客服不在线'],
    ['a transport failure', 'fail' as const, null],
  ])('uncovers after %s', async (_c, answer, toast) => {
    server.reply(DIALOGS, answer)
    const { frame } = await openRoom()
    await until(() => !covered(frame))
    expect(toasts).toEqual(toast ? [toast] : [])
  })
})

describe('chat room: sending', () => {
  it.each(['<p></p>', '<p><br></p>', '<p> </p>', '<p>&nbsp; &nbsp;</p>', '<p><br></p><p><br></p><p><br></p>'])('refuses %j', async (html) => {
    const { type, tap } = await openRoom()
    await type(html)
    await tap('.chat-room__send')
    expect(toasts).toEqual(['发送内容不能为空'])
    expect(server.to(SAY)).toEqual([])
  })

  it('sends text without the site, and an emoji; the editor empties', async () => {
    const { type, tap, texts, editorBox, frame } = await openRoom()
    await type('<p>hi</p>')
    await tap('.chat-room__send')
    await until(() => server.to(SAY).length === 1)
    expect(server.to(SAY)).toEqual([{ message: '<p>hi</p>', servicer_id: '7', content_type: '0' }])
    await until(() => editorBox().element.innerHTML === '<p><br></p>')
    await tap('.chat-room__icon')
    await tap('.chat-room__emoji-item')
    expect(frame().find('.chat-room__emoji').isVisible()).toBe(false)
    expect(editorBox().element.innerHTML).toContain(`<img src="${new URL('static/emjoy/1.png', document.baseURI).href}"`)
    await tap('.chat-room__send')
    await until(() => server.to(SAY).length === 2)
    expect(server.to(SAY)[1]!.message).toMatch(/^<p><img src="[^"]+\/static\/emjoy\/1\.png" style="height:20px;width:20px;margin-left:20px"><\/p>$/)
    expect(texts()).toHaveLength(2)
  })

  it.each([
    ['with a promotion', '?sku_id=30&type=%E7%A7%92%E6%9D%80&type_id=5', '{"promotion_id":"5","promotion_name":"秒杀"}'],
    ['without one', '?sku_id=30', '{}'],
  ])('sends the offered goods %s, then shows it as sent', async (_c, query, relate) => {
    server.reply(DIALOGS, page([agentText('<p>hi</p>')]))
    const { frame, tap } = await openRoom(query)
    await until(() => frame().find('.chat-goods__send').exists())
    await tap('.chat-goods__send')
    await until(() => server.to(SAY).length === 1)
    expect(server.to(SAY)).toEqual([{ goods_id: '30', servicer_id: '7', content_type: '1', site_id: '2', relate_data: relate }])
    await until(() => frame().findAll('.chat-receive-goods').length === 1)
    expect(frame().find('.chat-goods').exists()).toBe(false)
  })

  it('sends the offered order', async () => {
    const { frame, tap } = await openRoom('?order_id=9')
    await until(() => frame().find('.chat-order__send').exists())
    await tap('.chat-order__send')
    await until(() => server.to(SAY).length === 1)
    expect(server.to(SAY)).toEqual([{ order_id: '9', servicer_id: '7', site_id: '2', content_type: '2' }])
    await until(() => frame().findAll('.chat-order').length === 1 && !frame().find('.chat-order__send').exists())
  })

  it('sends one message for two quick taps', async () => {
    server.reply(SAY, 'hold')
    const { type, tap, t } = await openRoom()
    await type('<p>hi</p>')
    await tap('.chat-room__send')
    await tap('.chat-room__send')
    expect(server.to(SAY)).toHaveLength(1)
    server.release({ code: 0 })
    await t.settle()
  })

  it.each([
    ['a refusal', { code: -1, message: '发送太频繁' }, ['发送太频繁']],
    ['a transport failure', 'fail' as const, []],
  ])('marks the member\'s own message after %s, not the agent\'s that followed', async (_c, answer, shown) => {
    server.reply(SAY, 'hold')
    const { type, tap, socket, frame, t } = await openRoom()
    await type('<p>在吗</p>')
    await tap('.chat-room__send')
    socket!.receive({ type: 'message', row: agentText('<p>在的</p>') })
    await t.settle()
    server.release(answer as never)
    await until(() => frame().find('.chat-message__unsent').exists())
    const marked = frame().findAll('.chat-message').map((m) => m.find('.chat-message__unsent').exists())
    expect(marked).toEqual([true, false])
    expect(toasts).toEqual(shown)
  })

  it('marks an offered goods the server refused as not sent', async () => {
    server.reply(SAY, { code: -1, message: '商品已下架' })
    const { frame, tap } = await openRoom('?sku_id=30')
    await until(() => frame().find('.chat-goods__send').exists())
    await tap('.chat-goods__send')
    await until(() => frame().find('.chat-message__unsent').exists())
    expect(toasts).toEqual(['商品已下架'])
  })

  it('sends a picture; a failed upload shows "上传失败！"', async () => {
    const { tap, frame } = await openRoom()
    device.uploads = [['']]
    await tap('.chat-room__icon:nth-of-type(2)')
    await tap('.chat-room__more-item')
    await until(() => toasts.length === 1)
    expect(toasts).toEqual(['上传失败！'])
    device.uploads = [['upload/chatimg/1-a.png ']]
    await tap('.chat-room__more-item')
    await until(() => server.to(SAY).length === 1)
    expect(server.to(SAY)).toEqual([{ message: 'upload/chatimg/1-a.png', servicer_id: '7', site_id: '2', content_type: '3' }])
    expect(frame().find('.chat-message__image img').attributes('src')).toBe('http://127.0.0.1:8787/upload/chatimg/1-a.png')
  })
})

describe('chat room: panels and keyboard', () => {
  it.each([
    [true, true],
    [false, false],
  ])('android %s: after the more panel, a focus opens the input panel: %s', async (android, inputPanel) => {
    device.android = android
    const { tap, frame, editorBox, t } = await openRoom()
    await tap('.chat-room__icon:nth-of-type(2)')
    expect(frame().find('.chat-room__more').isVisible()).toBe(true)
    await editorBox().trigger('focus')
    await t.settle()
    expect(frame().find('.chat-room__more').isVisible()).toBe(false)
    expect(frame().find('.chat-room__bar').classes('chat-room__bar--input')).toBe(inputPanel)
    await tap('.chat-room__content')
    expect(frame().find('.chat-room__bar').classes('chat-room__bar--input')).toBe(false)
  })

  it('lifts the bar above the keyboard; the keyboard gone drops the focus', async () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 })
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    try {
      const { frame, editorBox, t } = await openRoom()
      const box = editorBox().element as HTMLElement
      box.focus()
      viewport.height = window.innerHeight - 300
      viewport.dispatchEvent(new Event('resize'))
      await t.settle()
      expect((frame().find('.chat-room').element as HTMLElement).style.getPropertyValue('--keyboard')).toBe('300px')
      expect(document.activeElement).toBe(box)
      viewport.height = window.innerHeight
      viewport.dispatchEvent(new Event('resize'))
      await t.settle()
      expect((frame().find('.chat-room').element as HTMLElement).style.getPropertyValue('--keyboard')).toBe('0px')
      expect(document.activeElement).not.toBe(box)
    } finally {
      Object.defineProperty(window, 'visualViewport', { value: undefined, configurable: true })
    }
  })
})

describe('chat room: the socket', () => {
  it('pings every 1500 ms from the open, drops bad frames and the member\'s own rows, shows the agent\'s sanitized', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { socket, t, texts } = await openRoom()
    vi.advanceTimersByTime(1499)
    expect(socket!.frames.filter((f) => (f as { type: string }).type === 'ping')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(3000)
    expect(socket!.frames.filter((f) => (f as { type: string }).type === 'ping')).toHaveLength(3)
    for (const bad of ['nope', '[1]', { type: 'message' }, { type: 'message', row: memberText('<p>我</p>') }, { type: 'other' }]) socket!.receive(bad)
    socket!.receive({ type: 'message', row: agentText('<p>好<script>x()</script><img src="y" onerror="z()"></p>') })
    await t.settle()
    expect(texts()).toEqual(['<p>好<img src="y"></p>'])
    expect(scrolls.length).toBeGreaterThan(0)
  })

  it('after an error frame and its close the ping stops, the cover goes, and nothing reconnects', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { socket, frame, t } = await openRoom('', { init: false })
    socket!.open()
    socket!.receive({ type: 'error', message: '未登录' })
    socket!.drop(4001)
    await t.settle()
    vi.advanceTimersByTime(6000)
    expect(socket!.frames).toEqual([{ type: 'login', token: 'tok-1' }])
    expect(Socket.made).toHaveLength(1)
    expect(covered(frame)).toBe(false)
  })

  it.each([
    ['its reply', { code: 0 }],
    ['its failure', 'fail' as const],
  ])('leaving says bye and closes the socket after %s', async (_c, answer) => {
    server.reply(BYE, 'hold')
    const { socket, t } = await openRoom('', { below: true })
    await t.stack.navigateBack()
    await t.settle()
    expect(server.to(BYE)).toEqual([{ servicer_id: '7', site_id: '2' }])
    expect(socket!.closedBy).toBeNull()
    server.release(answer, BYE)
    await until(() => socket!.closedBy)
  })
})
