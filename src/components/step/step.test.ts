/*
 * Checks the step list in its two uses: with no props it falls back to built-in order steps, and
 * with a title and list it shows those instead.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Step from './step.vue'

describe('Step', () => {
  it('shows the four single-car order steps with the first highlighted when given nothing', () => {
    const w = mount(Step)
    const nodes = w.findAll('.m-steps')
    expect(nodes.map((n) => n.text())).toEqual([
      '提交订单支付意向金;',
      '团长砍价确定明细后推送订单「定车详情」;',
      '查看「定车详情」明细及4S店地区，满意再定车，不满意退款;',
      '到达4S店提车，驾驶到上牌地交税上牌。',
    ])
    // No active step is passed, so the highlight falls on the first node, index 0.
    expect(nodes.map((n) => n.classes().includes('m-steps--active'))).toEqual([true, false, false, false])
    // Without a title the heading element is left out, not rendered empty.
    expect(w.find('.step__title').exists()).toBe(false)
    expect(w.find('.white-box .m-sidebar').exists()).toBe(true)
  })

  it('shows its title above its own list', () => {
    const w = mount(Step, { props: { title: '购车流程', list: [{ name: '报名' }, { name: '到店' }] } })
    expect(w.find('.step__title').text()).toBe('购车流程')
    expect(w.findAll('.m-steps').map((n) => n.text())).toEqual(['报名', '到店'])
  })
})
