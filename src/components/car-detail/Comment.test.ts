/*
 * Drives the comments component against a fake server that answers two addresses: the first
 * comments, and the pages of the popup list. Tests set the replies in `api`, mount the component,
 * and compare the requests made with the comments shown. The main concern is paging: which pages
 * are asked for, when asking stops, and what a failed page leaves behind. The last group covers
 * the same component used for a shop goods, where the request fields and the name rule differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakeServer, type Answer } from '@/common/request-testing'
import Comment from './Comment.vue'
import { commentEntries, splitImages } from './comments'

const server = useFakeServer()
const FIRST = '/api/goodsevaluate/firstinfo'
const PAGE = '/api/goodsevaluate/page'
/**
 * The server handlers read these at the time of each request, so a test can swap a reply halfway
 * through, after the component is mounted.
 */
const api = {
  firstReply: { code: 0, data: null } as Answer,
  /** a reply per page number */
  pageReply: (_page: number, _size: number): Answer => ({ code: 0, data: null }),
}
const asked = { first: () => server.to(FIRST), pages: () => server.to(PAGE) }
/**
 * The mocked module and the tests share this one array, so it is emptied through its length and
 * never replaced.
 */
const previews = vi.hoisted(() => [] as { urls: string[]; current?: unknown }[])
vi.mock('@/platform/media', () => ({ previewImage: async (o: { urls: string[]; current?: unknown }) => previews.push(o) }))

/**
 * The number ends the name, so a masked name still tells which comment it is: 张三丰1 shows as 张**1.
 */
const comment = (n: number, images = '') => ({ member_name: '张三丰' + n, member_headimg: 'upload/demo/avatar-1.svg', create_time: 1748736000 + n, content: '不错' + n, images })

/** A series of `total` comments served in pages, with `page_count` as the server counts it. */
function series(total: number, pageCount: (size: number) => unknown = (size) => Math.ceil(total / size)) {
  // With 23 comments and size 10, page 3 holds min(10, 23 - 20) = 3 entries, numbered from 20. A
  // page past the end would give a negative length, which the max turns into an empty list.
  api.pageReply = (page, size) => ({
    code: 0,
    data: { list: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_v, i) => comment((page - 1) * size + i)), page_count: pageCount(size) },
  })
}

let w: VueWrapper<any>

async function mountBlock(props: Record<string, unknown> = { brand_name: '岚途', chexi: '远航S5', totalCount: 23 }) {
  w = mount(Comment, { props, attachTo: document.body })
  await flushPromises()
}

async function settle() {
  // One reply can make the list ask for the next page, so a single flush would stop partway
  // through the chain; five rounds let the few pages used here arrive.
  for (let i = 0; i < 5; i++) await flushPromises()
}

/** The list asks for its next page, as reaching its end does. */
async function reachEnd() {
  w.findComponent({ name: 'van-list' }).vm.$emit('load')
  await settle()
}

async function openPopup() {
  await w.find('.car-comment__head').trigger('click')
  await settle()
}

beforeEach(() => {
  // Only the first reply is reset here. pageReply keeps its last value, so a test that opens the
  // popup sets it beforehand.
  api.firstReply = { code: 0, data: null }
  server.reply(FIRST, () => api.firstReply)
  server.reply(PAGE, (f) => api.pageReply(Number(f.page), Number(f.page_size)))
  previews.length = 0
  document.body.innerHTML = ''
})

describe('comment records', () => {
  it.each([
    ['a,b', ['a', 'b']],
    [' a , ,b,', ['a', 'b']],
    ['', []],
    [undefined, []],
    [['x', 3, ''], ['x']],
  ])('splits images %j into %j', (images, list) => {
    expect(splitImages(images)).toEqual(list)
  })

  it('leaves out entries that are no records', () => {
    expect(commentEntries([null, 'x', { images: 'a' }])).toEqual([{ images: ['a'] }])
    expect(commentEntries({ list: [] })).toEqual([])
  })
})

describe('the comments block', () => {
  it('asks for the first comments by brand and series, shows their pictures and previews the whole list', async () => {
    await mountBlock()
    // Mounting alone asks for nothing; the first comments are requested when getGoodsFirstValue is
    // called.
    expect(asked.first()).toEqual([])
    expect(w.find('.sub-title__title').text()).toBe('客户评论(23)')
    api.firstReply = { code: 0, data: [comment(1, 'upload/a.svg,upload/b.svg'), comment(2)] }
    await w.vm.getGoodsFirstValue()
    await settle()
    expect(asked.first()).toEqual([{ brand_name: '岚途', chexi: '远航S5' }])
    const items = w.findAll('.car-comment__item')
    expect(items).toHaveLength(2)
    expect(items[0]!.find('.car-comment__name').text()).toBe('张**1')
    expect(items[1]!.find('.car-comment__grid').exists()).toBe(false)
    const pics = items[0]!.findAll('.car-comment__pic')
    expect(pics).toHaveLength(2)
    await pics[1]!.trigger('click')
    await vi.waitFor(() => expect(previews).toHaveLength(1))
    expect(previews[0]!.urls).toHaveLength(2)
    expect(previews[0]!.urls[1]).toMatch(/upload\/b\.svg$/)
    // The picture tapped is handed over as its position in the list, not as its address.
    expect(previews[0]!.current).toBe(1)

    // a failed or empty-handed reply keeps what is shown
    api.firstReply = { code: -1, data: null }
    await w.vm.getGoodsFirstValue()
    await settle()
    expect(w.findAll('.car-comment__item')).toHaveLength(2)
  })

  // The test DOM has no layout, so the list finds itself at its end after every page and
  // keeps asking, as a shopper scrolling to the end would: only the page count stops it.
  it('pages the popup list up to page_count, then asks no more; each opening starts again at page 1', async () => {
    series(23)
    await mountBlock()
    await openPopup()
    // Opening the popup is enough to load 10 + 10 + 3 comments, and the third page reaches
    // page_count.
    expect(asked.pages().map((p) => p.page)).toEqual(['1', '2', '3'])
    expect(asked.pages()[0]).toMatchObject({ page: '1', page_size: '10', brand_name: '岚途', chexi: '远航S5' })
    await reachEnd()
    expect(asked.pages()).toHaveLength(3)
    expect(w.findAll('.car-comment-popup__item')).toHaveLength(23)
    expect(w.find('.car-comment-popup__total').text()).toBe('全部评论•23')

    await w.find('.car-comment-popup .van-popup__close-icon').trigger('click')
    await settle()
    await openPopup()
    expect(asked.pages().map((p) => p.page)).toEqual(['1', '2', '3', '1', '2', '3'])
    // Still 23 and not 46: the first page of a new opening replaces the earlier comments instead
    // of adding to them.
    expect(w.findAll('.car-comment-popup__item')).toHaveLength(23)
  })

  // page_count decides when it is there, even against the page size: 30 comments counted as 2
  // pages stop after page 2 although that page is full. Without a count, 15 comments end at page 2
  // because it brings 5 of 10. Page 1 is asked for even when there is nothing to show.
  it.each([
    ['one page of a full size', 10, () => 1, ['1']],
    ['the server counts two pages of full ones', 30, () => 2, ['1', '2']],
    ['a page count given as text', 15, () => '2', ['1', '2']],
    ['no comments at all', 0, () => 0, ['1']],
    ['no page count: a short page ends it', 15, () => undefined, ['1', '2']],
  ])('%s: asks for pages %j', async (_name, total, pageCount, asked) => {
    series(total, pageCount)
    await mountBlock()
    await openPopup()
    for (let i = 0; i < 3; i++) await reachEnd()
    // The table's `asked` hides the outer helper of that name here, so the requests are read from
    // the server directly.
    expect(server.to(PAGE).map((p) => p.page)).toEqual(asked)
  })

  it('a failed page keeps the pages loaded and asks for the same page again', async () => {
    series(23)
    const ok = api.pageReply
    // Page 2 fails until pageReply is put back. The failure also stops the list from asking by
    // itself, so page 2 appears once until the error text is tapped.
    api.pageReply = (page, size) => (page === 2 ? 'fail' : ok(page, size))
    await mountBlock({ brand_name: '岚途', chexi: '远航S5', totalCount: 0 })
    expect(w.find('.sub-title__title').text()).toBe('客户评论(0)')
    await openPopup()
    expect(asked.pages().map((p) => p.page)).toEqual(['1', '2'])
    expect(w.findAll('.car-comment-popup__item')).toHaveLength(10)
    api.pageReply = ok
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    // The retry repeats page 2 and then goes on to 3, so no comments are skipped or doubled: 10 +
    // 10 + 3 = 23.
    expect(asked.pages().map((p) => p.page)).toEqual(['1', '2', '2', '3'])
    expect(w.findAll('.car-comment-popup__item')).toHaveLength(23)
  })
})

describe('the comments of a shop goods', () => {
  it('asks by goods_id alone, shows only the popup, and names anonymous commenters by the goods rule', async () => {
    api.pageReply = () => ({
      code: 0,
      data: {
        list: [
          { member_name: '张', is_anonymous: 1, content: 'a' },
          { member_name: '张三', is_anonymous: 1, content: 'b' },
          { member_name: '张三丰', is_anonymous: 1, content: 'c' },
          { member_name: '张三丰', is_anonymous: 0, content: 'd' },
        ],
        page_count: 1,
      },
    })
    // brand_name is passed along with goods_id to show that it stays out of the request; the exact
    // comparisons below would fail on an extra field.
    await mountBlock({ goods_id: '801', nameRule: 'anonymous', inline: false, totalCount: 4, brand_name: '岚途' })
    expect(w.find('.car-comment').exists()).toBe(false)
    ;(w.vm as unknown as { open(): void }).open()
    await settle()
    expect(asked.pages()).toEqual([{ page: '1', page_size: '10', goods_id: '801' }])
    // Under this rule only names marked anonymous are masked, and only from three characters on:
    // 张三 stays whole, 张三丰 becomes 张***丰 with three stars. The last entry has is_anonymous 0 and is
    // shown in full.
    expect(w.findAll('.car-comment-popup__name').map((n) => n.text())).toEqual(['张', '张三', '张***丰', '张三丰'])
    await w.vm.getGoodsFirstValue()
    expect(asked.first()).toEqual([{ goods_id: '801' }])
  })

  it('the car pages keep their rule: every name masked', async () => {
    series(1)
    await mountBlock()
    await openPopup()
    // These comments carry no is_anonymous field, yet the name is masked, here with two stars:
    // 张三丰0 becomes 张**0.
    expect(w.find('.car-comment-popup__name').text()).toBe('张**0')
  })
})
