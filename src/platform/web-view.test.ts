/*
 * Mounts the web view twice, once with an address and once with an empty one, and reads the
 * attributes of the iframe it renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

describe('web view', () => {
  it('frames the page without top navigation and without a referrer', () => {
    const frame = mount(WebView, { props: { src: 'https://kf.example.com/chat?u=1' } }).find('iframe')
    expect(frame.attributes('src')).toBe('https://kf.example.com/chat?u=1')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // A prefix test also catches the longer tokens, such as
    // allow-top-navigation-by-user-activation, which an exact match would miss.
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false)
    expect(frame.attributes('title')).toBe('网页')
  })

  it('shows an empty view without an address', () => {
    expect(mount(WebView, { props: { src: '' } }).find('iframe').attributes('src')).toBe('about:blank')
  })
})
