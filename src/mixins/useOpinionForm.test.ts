// The feedback and cooperation pages against the fake server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { createTestStack } from '@/platform/testing'
import Feedback from '@/pages2/feedback/index.vue'
import Cooperation from '@/pages2/cooperation/index.vue'

const server = useFakeServer()
/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be hoisted as well.
 * The mock reads `dialogs.toasts` at call time, which lets each test swap in an empty array.
 */
const dialogs = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/platform/dialogs', async (orig) => ({
  ...(await orig<object>()),
  // Records the title instead of showing it; the module's other exports stay real.
  showToast: (o: { title: string }) => dialogs.toasts.push(o.title),
}))

const FEEDBACK = '/pages2/feedback/index'
const COOPERATION = '/pages2/cooperation/index'
/**
 * Each route with its page component and the endpoint its form posts to.
 */
const PAGES: Record<string, [Component, string]> = { [FEEDBACK]: [Feedback, '/api/FeedBack/addFeedBack'], [COOPERATION]: [Cooperation, '/api/site/writeOpinion'] }

beforeEach(() => {
  setActivePinia(createPinia())
  dialogs.toasts = []
})
// Drops handlers a test added with `server.msw.use`, so an error reply cannot leak into the next
// test.
afterEach(() => server.msw.resetHandlers())

/** Replies that carry no readable code, straight from the server. */
const UNREADABLE: Record<string, () => Response> = {
  'an error page': () => new HttpResponse('<html><body>500 Internal Server Error</body></html>', { status: 500, headers: { 'Content-Type': 'text/html' } }),
  'a reply without a code': () => HttpResponse.json({ data: null }),
  'a code that is no number': () => HttpResponse.json({ code: 'ok', data: null }),
  'an empty body': () => new HttpResponse(null, { status: 502 }),
}

/**
 * Mounts one page on a test stack and returns helpers scoped to that route's element. The fields
 * are functions, so each use queries the DOM as it is then.
 */
async function open(route: string) {
  const t = await createTestStack({ url: route, pages: (r) => PAGES[r.path]?.[0] })
  await t.stack.start()
  await t.settle()
  const find = (sel: string) => t.wrapper.find(`[data-route="${route}"] ${sel}`)
  const fields = {
    username: () => find('input[placeholder="请输入您的姓名"]'),
    phone: () => find('input[placeholder="请输入您的手机号"]'),
    content: () => find('textarea'),
  }
  const submit = async () => {
    // Fires the form's own event rather than clicking the button, so a second submit reaches the
    // page even while the button shows as loading.
    await find('form').trigger('submit')
    await t.settle()
  }
  // A missing input gives null instead of shifting the list, so index 2 is the content on both
  // pages.
  const values = () => [fields.username(), fields.phone(), fields.content()].map((f) => (f.exists() ? (f.element as HTMLInputElement).value : null))
  return { t, find, fields, submit, values, path: PAGES[route]![1] }
}

describe('the cooperation form', () => {
  // The first empty field in the order name, phone, content decides the toast. In the third row
  // "138" gets past the phone check, so emptiness is what counts there, not the number's format.
  it.each([
    ['', '', '', '请先输入姓名'],
    ['张三', '', '', '请先输入手机号'],
    ['张三', '138', '', '请先输入业务合作内容'],
    ['', '138', '合作', '请先输入姓名'],
  ])('checks in order: %j %j %j -> %s, nothing sent', async (name, phone, content, toast) => {
    const p = await open(COOPERATION)
    await p.fields.username().setValue(name)
    await p.fields.phone().setValue(phone)
    await p.fields.content().setValue(content)
    await p.submit()
    expect(dialogs.toasts).toEqual([toast])
    expect(server.to(p.path)).toEqual([])
  })

  // A single space counts as filled in and is sent untrimmed; the phone field travels as
  // `contact_way`.
  it('lets text of spaces pass and sends all three fields', async () => {
    server.reply('/api/site/writeOpinion', { code: 0, message: 'ok' })
    const p = await open(COOPERATION)
    await p.fields.username().setValue(' ')
    await p.fields.phone().setValue(' ')
    await p.fields.content().setValue(' ')
    await p.submit()
    expect(server.to(p.path)).toEqual([{ username: ' ', contact_way: ' ', content: ' ' }])
  })

  // The last column says whether the content is emptied. That happens on success alone, while name
  // and phone stay in every row, including the one where no reply comes.
  it.each<[string, Answer, string, boolean]>([
    ['a reply with a message', { code: 0, message: 'ok' }, 'ok', true],
    ['a reply without one', { code: 0 }, '提交成功', true],
    ['a refusal with a message', { code: -1, message: '内容过长' }, '内容过长', false],
    ['a refusal without one', { code: -1 }, '提交失败', false],
    ['no reply at all', 'fail', '提交失败', false],
  ])('%s: the toast, the fields kept and the button free again', async (_name, answer, toast, emptied) => {
    server.reply('/api/site/writeOpinion', answer)
    const p = await open(COOPERATION)
    await p.fields.username().setValue('张三')
    await p.fields.phone().setValue('13800000000')
    await p.fields.content().setValue('渠道合作')
    await p.submit()
    expect(dialogs.toasts).toEqual([toast])
    expect(p.values()).toEqual(['张三', '13800000000', emptied ? '' : '渠道合作'])
    expect(p.find('.van-button--loading').exists()).toBe(false)
  })
})

describe('a reply without a readable code is a failure', () => {
  // Pairs each of the four replies with both routes, giving eight cases.
  it.each(Object.keys(UNREADABLE).flatMap((reply) => [FEEDBACK, COOPERATION].map((route) => [reply, route] as const)))('%s on %s: "提交失败", the text kept for the next tap', async (reply, route) => {
    const p = await open(route)
    // A handler added at run time takes precedence over the fake server's own, so this attempt is
    // not recorded there.
    server.msw.use(http.all(`*${p.path}`, UNREADABLE[reply]!))
    // The cooperation page checks these two first; left empty, they would stop the submit with
    // their own toast before any request.
    if (route === COOPERATION) {
      await p.fields.username().setValue('张三')
      await p.fields.phone().setValue('13800000000')
    }
    await p.fields.content().setValue('很好用')
    await p.submit()
    expect(dialogs.toasts).toEqual(['提交失败'])
    expect(p.values()[2]).toBe('很好用')
    // Restores the fake server, then submits again without refilling anything: this passes only if
    // the text was kept and the form was freed after the failure. One recorded request is
    // expected, that of the second tap.
    server.msw.resetHandlers()
    server.reply(p.path, { code: 0 })
    await p.submit()
    expect(server.to(p.path).map((f) => f.content)).toEqual(['很好用'])
    expect(dialogs.toasts).toEqual(['提交失败', '提交成功'])
    expect(p.values()[2]).toBe('')
  })
})

describe('the feedback form', () => {
  it('asks for the text first, then sends it with the two empty fields', async () => {
    server.reply('/api/FeedBack/addFeedBack', { code: 0, message: '感谢您的反馈' })
    const p = await open(FEEDBACK)
    await p.submit()
    expect(dialogs.toasts).toEqual(['请先输入反馈内容'])
    await p.fields.content().setValue('很好用')
    await p.submit()
    // The feedback page sends the same three keys as the cooperation page, with name and contact
    // empty.
    expect(server.to(p.path)).toEqual([{ username: '', contact_way: '', content: '很好用' }])
    expect(dialogs.toasts).toEqual(['请先输入反馈内容', '感谢您的反馈'])
    expect(p.values()[2]).toBe('')
  })

  it('shows the busy button while sending and sends nothing more meanwhile', async () => {
    // "hold" leaves the request unanswered until `server.release`, which keeps the form in its
    // sending state for the checks between.
    server.reply('/api/FeedBack/addFeedBack', 'hold')
    const p = await open(FEEDBACK)
    await p.fields.content().setValue('很好用')
    await p.submit()
    expect(p.find('.van-button--loading').exists()).toBe(true)
    await p.submit()
    expect(server.to(p.path)).toHaveLength(1)
    server.release({ code: 0 })
    await p.t.settle()
    expect(p.find('.van-button--loading').exists()).toBe(false)
  })

  it('takes 500 characters and no more', async () => {
    const p = await open(FEEDBACK)
    // Checks the attribute rather than a long text, because `maxlength` limits typing by a user
    // and not a value set by script.
    expect(p.fields.content().attributes('maxlength')).toBe('500')
  })
})
