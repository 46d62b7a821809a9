// Customer service on the demo server, as a new member: the service page asks to sign in and then
// shows the demo's service page with who is asking; the chat room, opened by address with a goods,
// sends the offer, a text with an emoji and a picture over HTTP, hears the agent on the socket,
// finds everything again after a reload, and says bye and closes the socket when left.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openApp, useBrowser, visibleRoute, openSignedIn } from './browser'

useBrowser()

const SERVICE = '/pages/message/service'
const ROOM = '/otherpages/chat/room/room'
const on = (route: string, sel: string) => `.page-frame[data-route="${route}"] ${sel}`
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const store = (page: Page) => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$pinia.state.value.user)
const count = (page: Page, sel: string) => page.locator(on(ROOM, sel)).count()

describe('customer service', () => {
  it('signs a new member in from the service page, then chats with the agent across a reload', async () => {
    const app = await openApp(SERVICE)
    const { page } = app
    await page.evaluate(() => (window as any).__velkaroDemo.setSwitches({ captchaOff: true }))

    // The service page: "去登录", the prompt, and the demo service page with the member's name.
    await page.click(on(SERVICE, '.service-base__button'))
    await page.waitForSelector('.kv-login[data-taps="on"]')
    await page.fill('.kv-login .login-fields__mobile', '13912340031')
    await page.click('.kv-login .login-fields__code')
    await page.waitForFunction(() => /s后可重新获取/.test(document.querySelector('.kv-login .login-fields__code')?.textContent ?? ''))
    await page.fill('.kv-login .login-fields__dynacode', '123456')
    await page.click('.kv-login .kv-login__submit')
    const gift = page.locator('.register-reward__btn')
    await gift.waitFor({ state: 'visible', timeout: 10000 })
    await gift.click()
    await page.waitForSelector(on(SERVICE, 'iframe.web-view'))
    const member = (await store(page)).userInfo
    const visitor = page.frameLocator(on(SERVICE, 'iframe.web-view'))
    await expect.poll(() => visitor.locator('#name').textContent()).toBe(member.nickname)
    expect(await visitor.locator('#uid').textContent()).toBe(String(member.member_id))

    // The room by its address, with a goods to offer: the offer card after an empty history.
    await page.goto(page.url().split('#')[0] + '#' + ROOM + '?sku_id=80001')
    await page.waitForSelector(on(ROOM, '.chat-goods__send'))
    await page.waitForSelector('.loading-cover', { state: 'detached' })
    expect(await page.locator(on(ROOM, '.title-bar__title')).textContent()).toBe('商家客服')
    await page.click(on(ROOM, '.chat-goods__send'))
    await page.waitForSelector(on(ROOM, '.chat-message--me .chat-receive-goods'))
    await expect.poll(() => count(page, '.chat-message--agent'), { timeout: 5000 }).toBe(1)

    // A text with an emoji.
    await page.click(on(ROOM, '.chat-editor__box'))
    await page.keyboard.type('你好')
    await page.click(on(ROOM, '.chat-room__icon >> nth=0'))
    await page.click(on(ROOM, '.chat-room__emoji-item >> nth=0'))
    await page.click(on(ROOM, '.chat-room__send'))
    await page.waitForSelector(on(ROOM, '.chat-message--me .chat-message__text img[src$="static/emjoy/1.png"]'))
    expect(await page.locator(on(ROOM, '.chat-message--me .chat-message__text')).first().textContent()).toBe('你好')
    await expect.poll(() => count(page, '.chat-message--agent'), { timeout: 5000 }).toBe(2)

    // A picture.
    await page.click(on(ROOM, '.chat-room__icon >> nth=1'))
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click(on(ROOM, '.chat-room__more-item'))])
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    await page.waitForSelector(on(ROOM, '.chat-message--me .chat-message__image img[src*="upload/chatimg/"]'))
    await expect.poll(() => count(page, '.chat-message--agent'), { timeout: 5000 }).toBe(3)
    expect(await count(page, '.chat-message__unsent')).toBe(0)

    // After a reload the history holds all of it, the uploaded picture included.
    await page.reload()
    await page.waitForSelector(on(ROOM, '.chat-message__image img[src*="upload/chatimg/"]'))
    // The goods, the text and the picture, then the offer again (the address still names the goods).
    await page.waitForSelector(on(ROOM, '.chat-goods__send'))
    expect(await count(page, '.chat-message--me .chat-receive-goods')).toBe(1)
    expect(await count(page, '.chat-message--me .chat-message__text img')).toBe(1)
    expect(await count(page, '.chat-message--me .chat-message__image')).toBe(1)
    expect(await count(page, '.chat-message--agent')).toBe(3)
    await expect.poll(() => page.locator(on(ROOM, '.chat-message__image img')).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)

    // Leaving: the demo counts the bye and the close.
    await page.evaluate(() => (window as any).__velkaroPlatform.reLaunch({ url: '/pages/home/index' }))
    await expect.poll(() => visibleRoute(page)).toBe('/pages/home/index')
    await expect.poll(() => page.evaluate((id) => (window as any).__velkaroDemo.chatCounts(id), member.member_id), { timeout: 5000 }).toMatchObject({ byes: 1, closes: 1 })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('shows the demo member\'s history sanitized: no script ran, nothing lifted over the app', async () => {
    const app = await openSignedIn(ROOM)
    const { page } = app
    await page.waitForSelector(on(ROOM, '.chat-message'))
    await page.waitForSelector('.loading-cover', { state: 'detached' })
    // Page 1 holds the newest 15 rows; the hostile one is on the oldest page, reached from the top.
    const hostile = page.locator(on(ROOM, '.chat-message__text:has-text("欢迎来到 Velkaro 客服")'))
    await expect
      .poll(
        async () => {
          await page.evaluate(() => {
            const body = document.querySelector('.page-frame[data-route="/otherpages/chat/room/room"] .page-body')!
            body.scrollTop = 0
            body.dispatchEvent(new Event('scroll'))
          })
          return hostile.count()
        },
        { timeout: 15000, interval: 300 },
      )
      .toBe(1)
    expect(await hostile.innerHTML()).not.toMatch(/onerror|script|position|z-index/)
    expect(await page.evaluate(() => (window as any).__chatHacked)).toBeUndefined()
    await app.close()
  })

  it('holds a message\'s server HTML inside its bubble', async () => {
    const app = await openApp()
    const { page } = app
    const token = await page.evaluate(() => (window as any).__velkaroDemo.signIn())
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    // A block as wide as three screens, lifted over the message above it.
    const said = await page.evaluate(async (t) => {
      const say = (message: string) =>
        fetch('http://127.0.0.1:8787/servicer/api/chat/say', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ app_type: 'app', app_type_name: 'APP', token: t, servicer_id: '1', content_type: '0', message }).toString(),
        }).then((r) => r.json())
      const first = await say('<p>上面的消息</p>')
      const second = await say('<p><span style="display:block;width:1500px;height:120px;margin-top:-160px;background:#ee7a4a">盖住</span></p>')
      return [first.code, second.code]
    }, token)
    expect(said).toEqual([0, 0])
    const base = page.url().split('#')[0]
    await page.goto('about:blank')
    await page.goto(base + '#' + ROOM)
    await page.waitForSelector(on(ROOM, '.chat-message__text:has-text("盖住")'))
    await page.waitForSelector('.loading-cover', { state: 'detached' })
    const hits = await page.evaluate((room) => {
      const texts = Array.from(document.querySelectorAll<HTMLElement>(`.page-frame[data-route="${room}"] .chat-message__text`))
      const hostile = texts.find((t) => t.textContent?.includes('盖住'))!
      const above = texts.find((t) => t.textContent === '上面的消息')!
      hostile.scrollIntoView({ block: 'center' })
      const h = hostile.getBoundingClientRect()
      const at = (x: number, y: number) => document.elementFromPoint(x, y)
      const centreOf = (el: Element) => {
        const r = el.getBoundingClientRect()
        return at(r.left + r.width / 2, r.top + r.height / 2)
      }
      // Every other message on screen (the one said just before included) is its own at its centre.
      const onScreen = [...texts, ...document.querySelectorAll(`.page-frame[data-route="${room}"] .chat-message__avatar`)].filter((el) => {
        const r = el.getBoundingClientRect()
        return el !== hostile && r.top >= 44 && r.bottom <= innerHeight - 60
      })
      return {
        above: above.contains(centreOf(above)),
        others: onScreen.filter((el) => !el.contains(centreOf(el))).length,
        rightOfBubble: hostile.contains(at(Math.min(h.right + 20, innerWidth - 2), h.top + h.height / 2)),
      }
    }, ROOM)
    expect(hits).toEqual({ above: true, others: 0, rightOfBubble: false })
    await app.close()
  })
})
