import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { Component } from 'vue'
import { useFakeServer } from '@/common/request-testing'
import { createTestStack, type TestStack } from '@/platform/testing'
import { useRootStore } from '@/store'
import Home from '@/pages/home/index.vue'
import Group from '@/pages/new-category/index.vue'
import Existed from '@/pages/new-category/existed.vue'
import My from '@/pages/my/index.vue'

// The tab pages load their lists as they open: a fake server answers them, never the network.
useFakeServer()

const jumpService = vi.hoisted(() => vi.fn())
// Only the service jump is watched: everything else the pages use from util stays real.
vi.mock('@/common/util', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/common/util')>()
  return { ...original, jumpService, default: { ...original.default, jumpService } }
})

const tabPages: Record<string, Component> = {
  '/pages/home/index': Home,
  '/pages/new-category/index': Group,
  '/pages/new-category/existed': Existed,
  '/pages/my/index': My,
}

/** The app on a tab page, with the single-car business on or off. */
async function openTab(path: string, isExisted: boolean): Promise<TestStack> {
  useRootStore().isExisted = isExisted
  const t = await createTestStack({ url: path, pages: (route) => tabPages[route.path] })
  await t.stack.start()
  await t.settle()
  return t
}

/** The bar of the page on screen. */
function bar(t: TestStack) {
  const frame = t.wrapper.findAll('.page-frame').find((f) => f.attributes('style')?.includes('display: none') !== true)!
  const items = frame.findAll('.custom-tabbar__item')
  return {
    labels: items.map((i) => i.text()),
    active: items.findIndex((i) => i.classes().includes('custom-tabbar__item--active')),
    icons: items.map((i) => i.find('img').attributes('src')),
    colors: items.map((i) => i.attributes('style')),
    tap: async (index: number) => {
      await items[index]!.trigger('click')
      await t.settle()
    },
  }
}

describe('CustomTabbar', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    jumpService.mockClear()
  })

  it.each([
    [false, ['', 'Quorin', '咨询', '我的']],
    [true, ['', 'Quorin', '咨询', '单车', '我的']],
  ])('with isExisted %s shows %j, the home item as a picture alone', async (isExisted, labels) => {
    const t = await openTab('/pages/home/index', isExisted)
    const b = bar(t)
    expect(b.labels).toEqual(labels)
    expect(t.wrapper.findAll('.custom-tabbar__item')[0]!.find('.custom-tabbar__text').exists()).toBe(false)
    expect(b.icons[0]).toBe('static/tabbar/icon01.png')
  })

  it.each([
    [false, 3],
    [true, 4],
  ])('with isExisted %s "我的" at position %i opens "/pages/my/index" and is shown active there', async (isExisted, position) => {
    const t = await openTab('/pages/home/index', isExisted)
    await bar(t).tap(position)
    expect(t.paths()).toEqual(['/pages/my/index'])
    const b = bar(t)
    expect(b.active).toBe(position)
    expect(b.icons[position]).toBe('static/tabbar/tab08.png')
    expect(b.colors[position]).toMatch(/#ee7a4a|238, 122, 74/)
    expect(b.colors[1]).toMatch(/#999999|153, 153, 153/)
  })

  it.each([false, true])('with isExisted %s "咨询" opens customer service and switches nothing', async (isExisted) => {
    const t = await openTab('/pages/new-category/index', isExisted)
    const switchTab = vi.spyOn(t.stack, 'switchTab')
    await bar(t).tap(2)
    expect(jumpService).toHaveBeenCalledTimes(1)
    expect(switchTab).not.toHaveBeenCalled()
    expect(t.paths()).toEqual(['/pages/new-category/index'])
    expect(bar(t).active).toBe(1)
  })

  it.each([
    ['/pages/home/index', false, 0],
    ['/pages/new-category/index', false, 1],
    ['/pages/my/index', false, 3],
    ['/pages/new-category/existed', true, 3],
    ['/pages/my/index', true, 4],
  ])('on %s (isExisted %s) the active item is %i', async (path, isExisted, active) => {
    const t = await openTab(path, isExisted)
    expect(bar(t).active).toBe(active)
    expect(bar(t).icons[2]).toBe('static/tabbar/tab09.png')
  })

  it('shows or hides the single-car item as the switch changes, keeping "咨询" in the middle', async () => {
    const t = await openTab('/pages/home/index', false)
    useRootStore().isExisted = true
    await t.settle()
    expect(bar(t).labels).toEqual(['', 'Quorin', '咨询', '单车', '我的'])
    await bar(t).tap(3)
    expect(t.paths()).toEqual(['/pages/new-category/existed'])
  })

  it('a tap on the active item opens nothing new', async () => {
    const t = await openTab('/pages/my/index', false)
    const switchTab = vi.spyOn(t.stack, 'switchTab')
    await bar(t).tap(3)
    expect(switchTab).not.toHaveBeenCalled()
    expect(jumpService).not.toHaveBeenCalled()
  })
})
