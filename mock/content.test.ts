// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoSignIn, setDemoSwitches } from './node'
import { createMember } from './state/world'
import { ORIGIN, call, post } from './test-client'
import { serveDemo } from './test-server'
import { readQr } from './test-qr'
import { opinions } from './handlers/content'

serveDemo()

const INFO = '/memberrecommend/api/memberrecommend/info'
const LIST = '/memberrecommend/api/memberrecommend/lists'
const POSTER = '/memberrecommend/api/memberrecommend/poster'

describe('the invitation reward', () => {
  it('gives the demo member 25 invitations over pages, numbers and texts; a new member none', async () => {
    const demo = demoSignIn()
    // The three pages are asked for at once; 25 invitations at 10 a page come as 10, 10 and 5.
    const pages = await Promise.all([1, 2, 3].map((page) => post(LIST, { page, page_size: 10 }, demo)))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5])
    expect(pages[0].data.count).toBe(25)
    // A Set keeps 1 and '1' apart, so this requires the status to come both as a number and as
    // text, which a client has to cope with.
    expect(new Set(pages.flatMap((p) => p.data.list.map((r: any) => r.status)))).toEqual(new Set([0, 1, '1']))
    expect((await call(INFO, {}, { token: demo })).data).toEqual({ balance: 50, total_money: '800.00' })
    const fresh = demoSignIn(createMember({ mobile: '13912340000', nickname: '新会员', headimg: '', source_member: 0 }).member_id)
    expect((await post(LIST, { page: 1, page_size: 10 }, fresh)).data).toEqual({ list: [], count: 0 })
  })

  it.each([INFO, LIST, POSTER])('%s asks a signed-out caller to sign in', async (path) => {
    // The poster gets list fields here and still answers with the sign-in code, so the member is
    // checked before the fields.
    expect((await post(path, { page: 1, page_size: 10 })).code).toBe(-10009)
  })

  it('draws a poster printing the page and the scene; the switch makes it 404', async () => {
    const token = demoSignIn()
    // The scene arrives as JSON text and is printed as key-value: {"source_member":1} becomes
    // source_member-1 behind the page's path.
    const res = await post(POSTER, { page: '/pages/home/index', qrcode_param: '{"source_member":1}' }, token)
    const picture = await fetch(`${ORIGIN}/${res.data.path}`)
    expect(picture.headers.get('content-type')).toContain('image/svg+xml')
    const drawn = await picture.text()
    expect(drawn).toContain('/pages/home/index?scene=source_member-1')
    // Its code scans to the address it stands for.
    expect(readQr(drawn)).toBe('/pages/home/index?scene=source_member-1')
    // One <svg> only: a nested one with repeated attributes would not draw.
    expect(drawn.match(/<svg/g)).toHaveLength(1)
    setDemoSwitches({ posterMissing: true })
    // The same address drew a picture a moment ago, so the switch acts when the picture is served,
    // not when the poster is made.
    expect((await fetch(`${ORIGIN}/${res.data.path}`)).status).toBe(404)
    // The switch is put back first, so the refusal below comes from a qrcode_param that is not
    // JSON.
    setDemoSwitches({})
    expect((await post(POSTER, { page: '/pages/home/index', qrcode_param: 'x' }, token)).code).toBe(-1)
  })
})

describe('the car diary', () => {
  it('lists class 1 over three pages with pictures of several shapes; an article has a body, one has none', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call('/api/help/page', { class_id: 1, page, page_size: 10 })))
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 5])
    // The diary answers no total, unlike the invitation list, so a reader can tell the end only
    // from the rows.
    expect('count' in pages[0].data).toBe(false)
    // Reads the height written in each of the first three pictures; a Set of size 3 means no two
    // are equal.
    const sizes = await Promise.all([1, 2, 3].map(async (id) => (await (await fetch(`${ORIGIN}/upload/diary/diary-${id}.svg`)).text()).match(/height="(\d+)"/)![1]))
    expect(new Set(sizes).size).toBe(3)
    const article = (await call('/api/help/info', { id: 2 })).data
    // The dot does not match a line break, so heading, paragraph and picture must follow in this
    // order on one line.
    expect(article.content).toMatch(/<h3.*<p>.*<img/)
    // Article 25 exists with an empty body and is answered normally, while the unknown id 99 is
    // refused.
    expect((await call('/api/help/info', { id: 25 })).data.content).toBe('')
    expect((await call('/api/help/info', { id: 99 })).code).toBe(-1)
    expect((await call('/api/help/page', { class_id: 2, page: 1, page_size: 10 })).data.list).toEqual([])
  })

  it('serves the three process pictures', async () => {
    for (const name of ['t_car_lc', 'y_car_lc', 's_car_lc']) expect((await fetch(`${ORIGIN}/img/${name}.jpg`)).headers.get('content-type')).toBe('image/jpeg')
  })
})

describe('feedback and cooperation', () => {
  it('keeps what is sent, and refuses with or without a message under the switch', async () => {
    // Entries may already be kept, so the count is taken first and only what was added after it is
    // compared.
    const before = opinions().length
    // Feedback goes through with name and contact left empty.
    expect((await post('/api/FeedBack/addFeedBack', { username: '', contact_way: '', content: '很好' })).code).toBe(0)
    expect((await post('/api/site/writeOpinion', { username: '张三', contact_way: '138', content: '合作' })).code).toBe(0)
    expect(opinions().slice(before).map((o) => [o.kind, o.content])).toEqual([['feedback', '很好'], ['cooperation', '合作']])
    setDemoSwitches({ opinionRefused: true })
    expect(await post('/api/FeedBack/addFeedBack', { content: 'x' })).toMatchObject({ code: -1, message: '内容过长' })
    // The value true refuses with a text, 'silent' refuses with an empty one, so callers meet both
    // kinds of failure.
    setDemoSwitches({ opinionRefused: 'silent' })
    expect(await post('/api/site/writeOpinion', { username: 'a', contact_way: 'b', content: 'x' })).toMatchObject({ code: -1, message: '' })
    setDemoSwitches({})
  })
})
