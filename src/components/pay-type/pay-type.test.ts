/*
 * Checks the payment picker's single Alipay row: props naming another way leave it unticked, and a
 * click emits the updates for both bound names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PayType from './pay-type.vue'

describe('PayType', () => {
  it('offers one Alipay row, unticked whatever way the page holds', () => {
    const w = mount(PayType, { props: { pay_type: 'wechatpay', provider: 'wxpay' } })
    expect(w.findAll('.pay-type__row')).toHaveLength(1)
    expect(w.find('.pay-type__label').text()).toBe('支付宝支付')
    expect(w.find('.pay-type__icon').attributes('src')).toBe('static/alipay.png')
    expect(w.find('.pay-type__row').attributes('aria-checked')).toBe('false')
  })

  it('ticking the row emits the way’s two names, and a ticked row stays ticked', async () => {
    const w = mount(PayType, { props: { pay_type: 'wechatpay', provider: 'wxpay' } })
    await w.find('.pay-type__row').trigger('click')
    await w.find('.pay-type__row').trigger('click')
    // Two clicks give two identical emits, so a second tap repeats the choice and does not toggle
    // it off. The test never writes the emitted values back into the props, so the tick checked
    // below comes from state the component keeps itself.
    expect(w.emitted('update:pay_type')).toEqual([['alipay'], ['alipay']])
    expect(w.emitted('update:provider')).toEqual([['alipay'], ['alipay']])
    expect(w.find('.pay-type__row').attributes('aria-checked')).toBe('true')
  })
})
