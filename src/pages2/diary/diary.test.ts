// The car diary list and article against the fake server.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useFakeServer, type Answer } from '@/common/request-testing'
import { keepListEndAway, reachEnd } from '@/components/refresh-list/testing'
import { createTestStack, type TestStack } from '@/platform/testing'
import List from './list.vue'
import Detail from './detail.vue'

const server = useFakeServer()
const LIST = '/pages2/diary/list'
const DETAIL = '/pages2/diary/detail'

beforeEach(() => {
  // A fresh store for each test keeps state saved by one page from reaching the next test.
  setActivePinia(createPinia())
  // The paging test counts on this: a full first page must stay at 10 entries until `reachEnd` is
  // called, so page 2 is not asked for on its own.
  keepListEndAway()
})

/**
 * Ids run on from `from`, so `entries(1, 10)` and `entries(11, 3)` join without a gap into the
 * same titles as `entries(1, 13)`.
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_v, i) => ({ id: from + i, title: `日记${from + i}`, adv_image: `upload/diary/diary-${from + i}.svg` }))

/**
 * Mounts a page stack that knows just the two diary routes and returns once it has settled. With a
 * `'hold'` answer that means a page still waiting for its reply, which the placeholder test relies
 * on.
 */
async function openAt(url: string): Promise<TestStack> {
  const t = await createTestStack({ url, pages: (r) => (r.path === LIST ? List : r.path === DETAIL ? Detail : undefined) })
  await t.stack.start()
  await t.settle()
  return t
}
/**
 * Scoped to one route's page, so elements of another page in the same wrapper are not counted. If
 * that route is not drawn, `findAll` on the failed `find` throws instead of giving an empty list.
 */
const on = (t: TestStack, route: string, sel: string) => t.wrapper.find(`[data-route="${route}"]`).findAll(sel)
/**
 * Placeholder cards carry the entry class too; without the `:not` they would be counted as loaded
 * entries.
 */
const titles = (t: TestStack) => on(t, LIST, '.diary-list__entry:not(.diary-list__entry--placeholder) .diary-list__title').map((e) => e.text())
/**
 * Read from the stack's own page record rather than the markup; undefined when the route is not on
 * the stack.
 */
const barTitle = (t: TestStack, route: string) => t.stack.stack.find((p) => p.path === route)?.title.value

describe('the diary list', () => {
  it('asks pages of 10; page 1 replaces, later pages append, a short page ends the list', async () => {
    // Fields arrive as text, hence the comparison with `'1'`. Page 1 is exactly `page_size` long
    // and so leaves the list open; the 3 entries of page 2 end it.
    server.reply('/api/help/page', (f) => ({ code: 0, data: { list: f.page === '1' ? entries(1, 10) : entries(11, 3) } }))
    const t = await openAt(LIST)
    expect(titles(t)).toHaveLength(10)
    await reachEnd(t.wrapper.find(`[data-route="${LIST}"]`))
    expect(titles(t)).toEqual(entries(1, 13).map((e) => e.title))
    expect(server.to('/api/help/page')).toEqual([
      { class_id: '1', page: '1', page_size: '10' },
      { class_id: '1', page: '2', page_size: '10' },
    ])
    expect(t.wrapper.text()).toContain('没有更多了')
    // Index 1 is the second card, whose id is 2, as the address below shows.
    await on(t, LIST, '.diary-list__entry')[1]!.trigger('click')
    await t.settle()
    expect(t.stack.top?.url).toBe('/pages2/diary/detail?id=2')
  })

  it('holds the first page\'s place with placeholder cards while it comes', async () => {
    server.reply('/api/help/page', 'hold')
    const t = await openAt(LIST)
    expect(on(t, LIST, '.diary-list__entry--placeholder').length).toBe(3)
    server.release({ code: 0, data: { list: entries(1, 2) } })
    await t.settle()
    expect(on(t, LIST, '.diary-list__entry--placeholder').length).toBe(0)
    expect(titles(t)).toHaveLength(2)
  })

  it('shows the empty state without a button for an empty first page', async () => {
    server.reply('/api/help/page', { code: 0, data: { list: [] } })
    const t = await openAt(LIST)
    expect(on(t, LIST, '.kv-empty').length).toBe(1)
    expect(t.wrapper.find(`[data-route="${LIST}"]`).text()).toContain('暂无相关数据')
    expect(on(t, LIST, '.kv-empty button').length).toBe(0)
  })

  it.each([
    ['a rejection', 'fail' as const],
    ['a reply without a list', { code: 0, data: {} }],
    ['a refusal', { code: -1, message: 'x' }],
  ])('%s ends as failed with the loading layer and the placeholder cards gone', async (_n, answer) => {
    server.reply('/api/help/page', answer)
    const t = await openAt(LIST)
    expect(t.wrapper.find(`[data-route="${LIST}"]`).text()).toContain('加载失败')
    expect(on(t, LIST, '.loading-cover').length).toBe(0)
    expect(on(t, LIST, '.diary-list__entry--placeholder').length).toBe(0)
  })
})

describe('the diary article', () => {
  // What the renderer removes is checked in Chromium (the test DOM parses markup its own way).
  it('puts the title in its bar and above the body', async () => {
    server.reply('/api/help/info', {
      code: 0,
      data: { title: '冬季用车', content: '<h3>标题</h3><p>正文</p>' },
    })
    const t = await openAt(DETAIL + '?id=7')
    expect(server.to('/api/help/info')).toEqual([{ id: '7' }])
    expect(barTitle(t, DETAIL)).toBe('冬季用车')
    expect(on(t, DETAIL, '.diary-detail__title')[0]!.text()).toBe('冬季用车')
    const body = on(t, DETAIL, '.rich-text')[0]!
    expect(body.text()).toContain('正文')
    expect(on(t, DETAIL, '.loading-cover').length).toBe(0)
  })

  // [case, reply, title bar, heading (null: none), the empty state shown]
  it.each<[string, Answer, string, string | null, boolean]>([
    ['an empty content', { code: 0, data: { title: '空文章', content: '' } }, '空文章', '空文章', true],
    ['a content of blanks', { code: 0, data: { title: '空文章', content: '  ' } }, '空文章', '空文章', true],
    ['an empty record', { code: 0, data: {} }, '爱车日记', null, true],
    ['fields of the wrong types', { code: 0, data: { title: { a: 1 }, content: ['<p>x</p>'] } }, '爱车日记', null, true],
    ['a title of blanks over a body', { code: 0, data: { title: '  ', content: '<p>正文</p>' } }, '爱车日记', null, false],
    ['no data', { code: -1, message: '文章不存在' }, '爱车日记', null, true],
    ['a rejection', 'fail', '爱车日记', null, true],
  ])('%s', async (_n, answer, bar, heading, empty) => {
    server.reply('/api/help/info', answer)
    const t = await openAt(DETAIL + '?id=1')
    expect(barTitle(t, DETAIL)).toBe(bar)
    const headings = on(t, DETAIL, '.diary-detail__title')
    // A missing heading becomes null, which keeps it distinct from a heading drawn with empty
    // text.
    expect(headings.length ? headings[0]!.text() : null).toBe(heading)
    // The empty state and the rich text exclude each other, and depend on the content alone: a
    // blank title over a real body still draws the body, while a titled article with blank content
    // shows both its heading and the empty state.
    expect(on(t, DETAIL, '.kv-empty').length).toBe(empty ? 1 : 0)
    expect(on(t, DETAIL, '.rich-text').length).toBe(empty ? 0 : 1)
    expect(on(t, DETAIL, '.loading-cover').length).toBe(0)
  })

  it('does not retitle the list when the reply comes after going back', async () => {
    server.reply('/api/help/page', { code: 0, data: { list: entries(1, 2) } })
    // Held so that the article's request is still open when the shopper goes back; an immediate
    // answer would retitle the article's own bar and prove nothing.
    server.reply('/api/help/info', 'hold')
    const t = await openAt(LIST)
    await t.stack.navigateTo({ url: DETAIL + '?id=1' })
    await t.settle()
    await t.stack.navigateBack()
    await t.settle()
    server.release({ code: 0, data: { title: '迟到的标题', content: '' } })
    await t.settle()
    expect(t.stack.top?.path).toBe(LIST)
    // The late title must not land on whichever page is now on top, so the list's bar keeps its
    // own text.
    expect(barTitle(t, LIST)).toBe('爱车日记')
  })
})
