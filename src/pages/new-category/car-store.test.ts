// The car store against the demo server (answered in-process), with held or failed replies where a case needs one.
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { serveDemo } from '@mock/test-server'
import { keepListEndAway, reachEnd } from '@/components/refresh-list/testing'
import { createTestStack, type TestStack } from '@/platform/testing'
import CarStore from './car-store.vue'
import { storeTabs } from './components/car-store'

/**
 * Serves three purposes that must agree: the stack's start address, the only path openStore maps
 * to CarStore, and the data-route value that view looks for.
 */
const ROUTE = '/pages/new-category/car-store'
/**
 * asked() compares this with the bare pathname, while the msw handlers put '*' in front so that
 * they match it on any origin.
 */
const GOODS = '/api/goodssku/page'

/**
 * Shared by all cases. They compare whole request lists, so demo.asked has to start empty for each
 * of them.
 */
const demo = serveDemo({ today: '2025-06-01' })
/** The goods pages asked for, as "page keyword"; each with the store's category and page size. */
function asked(): string[] {
  return demo.asked
    .filter((u) => u.pathname === GOODS)
    .map((u) => {
      // The check sits inside the mapping, so one goods request with another category or page size
      // fails whichever case calls asked(), even from within until.
      expect([u.searchParams.get('category_id'), u.searchParams.get('page_size')]).toEqual(['3', '15'])
      // An empty keyword leaves a trailing space, as in "1 ". A request without the parameter
      // would read "1 null", so the expected lists also prove that the keyword is sent when empty.
      return `${u.searchParams.get('page')} ${u.searchParams.get('keyword')}`
    })
}

beforeEach(() => {
  setActivePinia(createPinia())
  keepListEndAway()
})

describe('the category tabs', () => {
  // Each node gets the same id 9, so a row can only pass by matching on the name. The children are
  // unknown so that rows can hand in null.
  const node = (name: string, children: unknown) => ({ category_id: 9, category_name: name, child_list: children })
  it.each([
    ['the store node gives its children after "全部"', [node('现车', [{ category_id: 1, category_name: '整车' }]), node('车商铺', [{ category_id: 31, category_name: '内饰' }, { category_id: 32, category_name: '外饰' }])], ['全部', '内饰', '外饰']],
    ['no such node', [node('现车', [{ category_id: 1, category_name: '整车' }])], ['全部']],
    ['the node without children', [node('车商铺', [])], ['全部']],
    ['children that are no list', [node('车商铺', null)], ['全部']],
    ['two of that name: the first', [node('车商铺', [{ category_id: 1, category_name: '甲' }]), node('车商铺', [{ category_id: 2, category_name: '乙' }])], ['全部', '甲']],
    ['a name that only looks like it', [node('车商铺 ', [{ category_id: 1, category_name: '甲' }])], ['全部']],
    ['children without a name are left out', [node('车商铺', [null, { category_id: 3 }, { category_id: 4, category_name: '丙' }])], ['全部', '丙']],
    ['no tree', null, ['全部']],
  ])('%s', (_, tree, names) => {
    // Only names are compared. In the row with unnamed children, null is no record and id 3 has no
    // name, so just "丙" follows "全部".
    expect(storeTabs(tree).map((t) => t.category_name)).toEqual(names)
  })
})

/**
 * Polls in real time, every 10 ms. The condition is tested before the deadline, so one that
 * already holds returns at once, and one that never holds throws instead of hanging the case.
 */
async function until(check: () => boolean, ms = 3000) {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Cases still wait for 15 cards after this returns; they don't take the first page as shown once
 * the stack has settled.
 */
async function openStore(): Promise<TestStack> {
  const t = await createTestStack({ url: ROUTE, pages: (route) => (route.path === ROUTE ? CarStore : undefined) })
  await t.stack.start()
  await t.settle()
  return t
}

/**
 * The lookups below go through this and search again on each call, so until sees the current DOM
 * and other pages on the stack aren't counted.
 */
const view = (t: TestStack) => t.wrapper.find(`[data-route="${ROUTE}"]`)
const cards = (t: TestStack) => view(t).findAll('.car-store__card').length
const names = (t: TestStack) => view(t).findAll('.car-store__card .around-item__name').map((n) => n.text())
const tabs = (t: TestStack) => view(t).findAll('.van-tab').map((n) => n.text())
const activeTab = (t: TestStack) => view(t).find('.van-tab--active').text()
const box = (t: TestStack) => view(t).find('.car-store__search input').element as HTMLInputElement
/**
 * Gives false when the text element is missing, otherwise its text, so a comparison with the
 * expected words fails in both situations.
 */
const finished = (t: TestStack) => view(t).find('.van-list__finished-text').exists() && view(t).find('.van-list__finished-text').text()

describe('the car store', () => {
  it('opens on the first 15 accessories in two columns, under the tabs of the tree, and pages to the end', async () => {
    const t = await openStore()
    // the cards' places are held before the first page comes
    await until(() => cards(t) === 15)
    expect(tabs(t)).toEqual(['全部', '内饰用品', '外饰装饰', '电子导航', '清洁养护', '安全应急'])
    expect(activeTab(t)).toBe('全部')
    // Counting from 0, even places go left: 0 to 14 holds 8 even and 7 odd places.
    expect(view(t).findAll('.car-store__column').map((c) => c.findAll('.car-store__card').length)).toEqual([8, 7])
    expect(view(t).find('#_drag_button').text()).toContain('购物车')
    await reachEnd(view(t))
    await until(() => cards(t) === 30)
    // each page is a block of its own, its cards placed as in one waterfall: the 16th card (an odd place) goes right
    const blocks = () => view(t).findAll('.car-store__block').map((b) => b.findAll('.car-store__column').map((c) => c.findAll('.car-store__card').length))
    // The second page covers places 15 to 29, with 7 even and 8 odd, so the longer column changes
    // sides.
    expect(blocks()).toEqual([[8, 7], [7, 8]])
    await reachEnd(view(t))
    // 15 + 15 + 3: the third page is shorter than the page size, which ends the list without a
    // fourth request.
    await until(() => cards(t) === 33)
    expect(finished(t)).toBe('没有更多了')
    expect(asked()).toEqual(['1 ', '2 ', '3 '])
  })

  it('searches a sub-category by its name, which the box then shows; "全部" empties the box; typing keeps the tab', async () => {
    const t = await openStore()
    await until(() => cards(t) === 15)
    await view(t).findAll('.van-tab')[1].trigger('click')
    await until(() => cards(t) === 7)
    expect(box(t).value).toBe('内饰用品')
    expect(activeTab(t)).toBe('内饰用品')
    // a short page ends the list
    expect(finished(t)).toBe('没有更多了')
    await view(t).find('.car-store__search input').setValue('脚垫')
    // the search is a real button, named by its label
    const button = view(t).findAll('button').filter((b) => b.text() === '搜索')
    expect(button).toHaveLength(1)
    await button[0].trigger('click')
    await until(() => cards(t) === 1)
    expect(names(t)).toEqual(['Velkaro优选 全包围脚垫'])
    expect(activeTab(t)).toBe('内饰用品')
    await view(t).findAll('.van-tab')[0].trigger('click')
    await until(() => cards(t) === 15)
    expect(box(t).value).toBe('')
    // Every search restarts at page 1, and the third carries only the typed word although the tab
    // "内饰用品" is still active.
    expect(asked()).toEqual(['1 ', '1 内饰用品', '1 脚垫', '1 '])
  })

  it('the confirm key searches too; a search without results shows the empty state', async () => {
    const t = await openStore()
    await until(() => cards(t) === 15)
    await view(t).find('.car-store__search input').setValue('没有这种东西')
    await view(t).find('.car-store__search input').trigger('keypress', { keyCode: 13 })
    // Waiting for the empty state, not for zero cards, makes sure the search has been answered
    // before the count is checked.
    await until(() => view(t).find('.kv-empty').exists())
    expect(cards(t)).toBe(0)
    expect(view(t).find('.kv-empty').text()).toContain('暂无相关商品')
  })

  it('a failed page keeps the cards shown, and the next try asks for that page again', async () => {
    const t = await openStore()
    await until(() => cards(t) === 15)
    // With once, this handler fails a single request; the next one falls through to the demo
    // server again.
    demo.use(http.get('*' + GOODS, () => HttpResponse.error(), { once: true }))
    await reachEnd(view(t))
    await until(() => view(t).find('.van-list__error-text').exists())
    expect(cards(t)).toBe(15)
    // a tap on the error text clears it; the list then asks again as it reaches the end
    await view(t).find('.van-list__error-text').trigger('click')
    await reachEnd(view(t))
    await until(() => cards(t) === 30)
    // The failed request is recorded too, hence page 2 twice. Page 3 here would mean the failure
    // had advanced the page.
    expect(asked()).toEqual(['1 ', '2 ', '2 '])
  })

  it('a pull-down restarts at page 1 and keeps the cards until its reply; a failed one keeps them', async () => {
    const t = await openStore()
    await until(() => cards(t) === 15)
    await reachEnd(view(t))
    await until(() => cards(t) === 30)
    demo.use(http.get('*' + GOODS, () => HttpResponse.error(), { once: true }))
    // Emits the component's own event in place of a touch gesture.
    view(t).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await until(() => view(t).find('.van-list__error-text').exists())
    expect(cards(t)).toBe(30)
    view(t).findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    // Falling from 30 to 15 shows that the reply replaced the cards; appending would have given
    // 45.
    await until(() => cards(t) === 15)
    expect(asked()).toEqual(['1 ', '2 ', '1 ', '1 '])
  })

  it('a reply that a newer search superseded touches neither the cards nor the list', async () => {
    const t = await openStore()
    await until(() => cards(t) === 15)
    // The first tab's reply stays held while the later tab's is answered, so the replies arrive in
    // reverse order.
    const release = demo.hold(GOODS)
    await view(t).findAll('.van-tab')[1].trigger('click')
    await t.settle()
    await view(t).findAll('.van-tab')[3].trigger('click')
    await until(() => cards(t) === 6)
    release()
    // Three requests: the opening page and the two searches.
    await until(() => asked().length === 3)
    await t.settle()
    // A dropped reply leaves nothing to wait for, so a fixed pause gives it time to do damage
    // before the checks.
    await new Promise((r) => setTimeout(r, 50))
    expect(names(t).every((n) => n.startsWith('Velkaro优选'))).toBe(true)
    // The superseded search has 7 results, so 7 or 13 cards would betray it. The count also backs
    // the name check above, which an empty list would pass.
    expect(cards(t)).toBe(6)
    expect(box(t).value).toBe('电子导航')
    expect(finished(t)).toBe('没有更多了')
  })

  it('the cart button opens the cart', async () => {
    const t = await openStore()
    await until(() => cards(t) === 15)
    await view(t).find('#_drag_button').trigger('click')
    await until(() => t.paths().length === 2)
    // Both paths remain, so the cart opens on top of the store and doesn't replace it.
    expect(t.paths()).toEqual([ROUTE, '/pages/cart/index'])
  })
})
