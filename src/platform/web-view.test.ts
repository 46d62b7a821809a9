/*
 * Mounts the web view and checks the iframe it renders: the address, the referrer policy, the
 * sandbox tokens, and that a changed address brings a new element.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from './WebView.vue'

const sandboxOf = (src: string) => mount(WebView, { props: { src } }).find('iframe').attributes('sandbox')!.split(' ')

describe('web view', () => {
  it('frames the page without top navigation and without a referrer', () => {
    const frame = mount(WebView, { props: { src: 'https://kf.example.com/chat?u=1' } }).find('iframe')
    expect(frame.attributes('src')).toBe('https://kf.example.com/chat?u=1')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    const sandbox = frame.attributes('sandbox')!.split(' ')
    expect(sandbox).toContain('allow-scripts')
    // The prefix also catches the longer variants, such as
    // `allow-top-navigation-by-user-activation`.
    expect(sandbox.some((s) => s.startsWith('allow-top-navigation'))).toBe(false)
    expect(frame.attributes('title')).toBe('网页')
  })

  it('shows an empty view without an address', () => {
    expect(mount(WebView, { props: { src: '' } }).find('iframe').attributes('src')).toBe('about:blank')
  })

  // A framed page of the app's own origin that had both `allow-scripts` and `allow-same-origin`
  // could reach its parent and lift its own sandbox. A relative address resolves to that origin,
  // so it counts as the app's.
  it.each([
    ['another site', 'https://kf.example.com/chat', true],
    ['the app\'s origin', `${window.location.origin}/demo/customer-service.html?u=1`, false],
    ['an address relative to the app', 'demo/customer-service.html?u=1', false],
    ['no address', '', false],
  ])('%s keeps its own origin: %s', (_case, src, own) => {
    const sandbox = sandboxOf(src)
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox.includes('allow-same-origin')).toBe(own)
  })

  it('opens a new address in a new frame, so the frame adds nothing to the history', async () => {
    const view = mount(WebView, { props: { src: 'https://kf.example.com/a' } })
    const first = view.find('iframe').element
    await view.setProps({ src: 'https://kf.example.com/b' })
    const frame = view.find('iframe')
    expect(frame.attributes('src')).toBe('https://kf.example.com/b')
    // Compares element identity: changing the address of an existing frame would add a history
    // entry, and going back would then move the frame instead of the page.
    expect(frame.element).not.toBe(first)
  })
})
