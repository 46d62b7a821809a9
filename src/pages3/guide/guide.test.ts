// The guide page's picture and bar, and the oil-card filter.
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createTestStack } from '@/platform/testing'
import { CHECK_CAR, UP_BRAND, UP_CAR } from '@/common/config'
import Guide from './index.vue'
import SelectPopup from '../oil-card/components/SelectPopup.vue'

const GUIDE = '/pages3/guide/index'

async function openGuide(query: string) {
  // Only the path is matched, so every query string, even an empty one, mounts the same page.
  const t = await createTestStack({ url: GUIDE + query, pages: (r) => (r.path === GUIDE ? Guide : undefined) })
  await t.stack.start()
  await t.settle()
  const img = t.wrapper.find(`[data-route="${GUIDE}"] img`)
  // Source and title are read before the unmount below takes the page away; a missing picture
  // becomes null, not undefined.
  const result = { src: img.exists() ? img.attributes('src') : null, title: t.stack.top!.title.value }
  t.wrapper.unmount()
  return result
}

describe('the guide page', () => {
  // The state alone picks the picture: 4 or no state draws none, while state 3 without a title
  // still draws UP_BRAND under an empty title.
  it.each([
    ['?title=提车流程图&state=1', UP_CAR, '提车流程图'],
    ['?title=验车流程图&state=2', CHECK_CAR, '验车流程图'],
    ['?state=3', UP_BRAND, ''],
    ['?state=4', null, ''],
    ['', null, ''],
    ['?title=%E4%B8%8A%E7%89%8C%E6%B5%81%E7%A8%8B%E5%9B%BE&state=3', UP_BRAND, '上牌流程图'],
  ])('%s draws %s under the title %j', async (query, src, title) => {
    expect(await openGuide(query)).toEqual({ src, title })
  })
})

describe('the oil-card status filter', () => {
  it('closes 100 ms after a choice is drawn, and shows it chosen when opened again', async () => {
    vi.useFakeTimers()
    const w = mount(SelectPopup, { props: { value: true } })
    const labels = () => w.findAll('.oil-select__item')
    expect(labels().map((l) => l.text())).toEqual(['全部', '未定车', '已定车', '已提车'])
    await labels()[2]!.trigger('click')
    // The choice has to be drawn first, because the 100 ms count from that drawing.
    await nextTick()
    // 99 ms must emit nothing and one more exactly one false, which pins the delay at 100.
    await vi.advanceTimersByTimeAsync(99)
    expect(w.emitted('input')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('input')).toEqual([[false]])
    // The popup only emits; the test acts as its parent and changes the prop itself. The same
    // instance stays mounted, so label 2 can still be active on reopening.
    await w.setProps({ value: false })
    expect(labels()).toHaveLength(0)
    await w.setProps({ value: true })
    expect(w.find('.oil-select__item--active').text()).toBe('已定车')
    vi.useRealTimers()
  })
})
