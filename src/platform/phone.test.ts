/*
 * Checks which numbers become a tel: link and that dialling follows that link once and then
 * removes it. The anchor's click is replaced in each dialling test, so nothing is really opened,
 * and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makePhoneCall, telAddress } from './phone'

afterEach(() => vi.restoreAllMocks())

describe('makePhoneCall', () => {
  it('follows a tel: link for the number and leaves nothing behind', async () => {
    const followed: string[] = []
    // A plain function rather than an arrow, because the clicked link arrives as `this`; its href
    // is noted here, as the link is gone from the document afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.getAttribute('href') ?? '')
    })
    const success = vi.fn()
    expect(await makePhoneCall({ phoneNumber: '138 0013-8000', success })).toEqual({ errMsg: 'makePhoneCall:ok' })
    expect(followed).toEqual(['tel:13800138000'])
    expect(success).toHaveBeenCalledTimes(1)
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  // '12' is too short, and a single letter at the end refuses the whole number instead of being
  // stripped.
  it.each(['', '   ', 'javascript:alert(1)', '1380013800a', '12', '+86 (10) 6552-9988x'])('dials nothing for %j', async (n) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const fail = vi.fn()
    expect((await makePhoneCall({ phoneNumber: n, fail })).errMsg).toBe('makePhoneCall:fail invalid phone number')
    expect(click).not.toHaveBeenCalled()
    expect(fail).toHaveBeenCalledTimes(1)
  })

  it('keeps an international prefix', () => {
    expect(telAddress('+86 (10) 6552-9988')).toBe('tel:+861065529988')
    expect(telAddress(13800138000)).toBe('tel:13800138000')
    expect(telAddress(null)).toBeNull()
  })
})
