/*
 * Opens the menu grid in place of the home page and checks which entries `isExisted` lets through
 * and where a tap on each one leads. The resulting page stack tells the two kinds of navigation
 * apart: a tab switch replaces home, a push stays on top of it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack } from '@/platform/testing'
import { useRootStore } from '@/store'
import KingView from './KingView.vue'

const HOME = '/pages/home/index'

// `openGrid` writes to the store before anything is mounted, so a pinia must already be active; a
// new one per test keeps `isExisted` from carrying over.
beforeEach(() => setActivePinia(createPinia()))

async function openGrid(isExisted: boolean) {
  useRootStore().isExisted = isExisted
  const t = await createTestStack({ url: HOME, pages: (route) => (route.path === HOME ? KingView : undefined) })
  await t.stack.start()
  await t.settle()
  // A function rather than a list, so the entries are looked up again after a navigation or a
  // store change.
  const items = () => t.wrapper.findAll(`[data-route="${HOME}"] .king-view__item`)
  return { t, items }
}

describe('KingView', () => {
  // [position shown, title, the stack after the tap: a tab switch leaves the tab alone, a push stacks on home]
  it.each([
    [
      true,
      [
        ['线下团购会', 'static/home/menu01.png', ['/pages/new-category/index']],
        ['单台定车', 'static/home/menu02.png', ['/pages/new-category/existed']],
        ['车商铺', 'static/home/menu03.png', [HOME, '/pages/new-category/car-store']],
        ['爱车日记', 'static/home/menu04.png', [HOME, '/pages2/diary/list']],
      ],
    ],
    [
      false,
      [
        ['线下团购会', 'static/home/menu01.png', ['/pages/new-category/index']],
        ['车商铺', 'static/home/menu03.png', [HOME, '/pages/new-category/car-store']],
        // The third entry shown still goes by its value (4), not its position.
        ['爱车日记', 'static/home/menu04.png', [HOME, '/pages2/diary/list']],
      ],
    ],
  ] as const)('with isExisted %s: the entries shown and where each leads', async (isExisted, table) => {
    const { t, items } = await openGrid(isExisted)
    expect(items().map((i) => i.text())).toEqual(table.map((row) => row[0]))
    expect(items().map((i) => i.find('img').attributes('src'))).toEqual(table.map((row) => row[1]))
    for (const [position, [, , stack]] of table.entries()) {
      await items()[position]!.trigger('click')
      await t.settle()
      expect(t.paths()).toEqual(stack)
      // Going back to home removes what the last tap opened, so the next entry starts from the
      // same stack.
      await t.stack.switchTab({ url: HOME })
      await t.settle()
    }
  })

  // The flag changes after the grid is mounted, so the fourth entry must appear by reactivity,
  // without reopening the page.
  it('follows the single-car switch when it changes', async () => {
    const { t, items } = await openGrid(false)
    expect(items()).toHaveLength(3)
    useRootStore().isExisted = true
    await t.settle()
    expect(items()).toHaveLength(4)
  })
})
