/*
 * Opens the region picker on preset region ids and checks which entry each column selects, then
 * confirms and checks the emitted levels.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import RegionPicker from './region-picker.vue'

async function picker(props: Record<string, unknown>) {
  const w = mount(RegionPicker, { props: { show: true, ...props }, attachTo: document.body })
  await nextTick()
  return w
}

/**
 * This searches the whole document, so each test must unmount its picker; columns left over from
 * an earlier one would be counted as well.
 */
const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent?.trim())

describe('the region picker', () => {
  // An empty or unknown id does not leave a column blank: '' under 330100 selects 上城区, and 999999
  // selects 北京市 with the lower levels following it. With 2 levels the third id is ignored.
  it.each([
    [3, ['330000', '330100', '330106'], ['浙江省', '杭州市', '西湖区']],
    [2, ['330000', '330100', '330106'], ['浙江省', '杭州市']],
    [3, ['330000', '330100', ''], ['浙江省', '杭州市', '上城区']],
    [3, ['999999', 'x', null], ['北京市', '北京市', '东城区']],
  ] as const)('with %i levels opens on %j', async (levels, value, shownColumns) => {
    const w = await picker({ levels, value })
    expect(columns()).toEqual(shownColumns)
    w.unmount()
  })

  it('reports each level as {label, value} and closes', async () => {
    // The ids go in as numbers here and come back as strings.
    const w = await picker({ levels: 3, value: [330000, 330100, 330106] })
    await w.find('.van-picker__confirm').trigger('click')
    expect(w.emitted('confirm')).toEqual([[[{ label: '浙江省', value: '330000' }, { label: '杭州市', value: '330100' }, { label: '西湖区', value: '330106' }]]])
    expect(w.emitted('update:show')).toEqual([[false]])
    w.unmount()
  })
})
