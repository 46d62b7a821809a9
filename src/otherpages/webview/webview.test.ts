/*
 * Opens the web page host at its route with different `link` queries and checks what it renders.
 * Each case first hands an address over, directly or through `goConnect`, or leaves that out, then
 * opens the page and looks for an iframe or for the address as text. The order matters, because
 * the hand-over has to be in place when the page starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestStack } from '@/platform/testing'
import { handOverAddress } from '@/platform/handed-addresses'
import { goConnect, readKefuConfig } from '@/mixins/goConnect'
import Webview from './webview.vue'

const HOST = '/otherpages/webview/webview'

async function open(query: string) {
  const t = await createTestStack({ url: HOST + query, pages: (r) => (r.path === HOST ? Webview : undefined) })
  await t.stack.start()
  await t.settle()
  return t.wrapper.find(`[data-route="${HOST}"]`)
}

afterEach(() => {
  sessionStorage.clear()
})

describe('web page host', () => {
  // The link comes encoded in some rows and raw in others; the row ending in "100%" is text that
  // `decodeURIComponent` would throw on.
  it.each([
    ['an encoded https address with a query', '?link=' + encodeURIComponent('https://kf.example.com/c?a=1&b=2'), 'https://kf.example.com/c?a=1&b=2'],
    ['an http address', '?link=' + encodeURIComponent('http://kf.example.com/'), 'http://kf.example.com/'],
    ['an address left unencoded', '?link=https://kf.example.com/', 'https://kf.example.com/'],
    ['a script address', '?link=' + encodeURIComponent('javascript:alert(1)'), 'about:blank'],
    ['a data text', '?link=' + encodeURIComponent('data:text/html,<script>alert(1)</script>'), 'about:blank'],
    ['a route of the app', '?link=' + encodeURIComponent('/pages/my/index'), 'about:blank'],
    ['an address with a stray "%" (kept as it came)', '?link=https://kf.example.com/100%', 'https://kf.example.com/100%'],
    ['no link', '', 'about:blank'],
  ])('frames what the app handed over: %s', async (_case, query, src) => {
    // Rows expecting the blank frame hand over a script address, so in the script row the link
    // itself was handed over and still is not framed.
    if (src !== 'about:blank') handOverAddress(src)
    else handOverAddress('javascript:alert(1)')
    expect((await open(query)).find('iframe').attributes('src')).toBe(src)
  })

  it('frames the address customer service opens', async () => {
    const address = 'https://kf.example.com/kfid/1?u=a&b=中'
    // No direct hand-over here: the frame below depends on `goConnect` having done it.
    expect(goConnect(readKefuConfig({ system: 0, open: 1, open_url: address }, 1))).toBe(true)
    expect((await open('?link=' + encodeURIComponent(address))).find('iframe').attributes('src')).toBe(address)
  })

  it.each([
    ['never handed over', null],
    ['another address handed over', 'https://kf.example.com/kfid/1'],
  ])('shows an outside address as text, opened in a tab of its own: %s', async (_case, handed) => {
    // The second row shows that one handed address does not let a different one into the frame.
    if (handed) handOverAddress(handed)
    const opened = vi.spyOn(window, 'open').mockReturnValue({} as Window)
    const page = await open('?link=' + encodeURIComponent('https://evil.example/'))
    expect(page.find('iframe').exists()).toBe(false)
    expect(page.find('.webview-page__address').text()).toBe('https://evil.example/')
    await page.find('.webview-page__open').trigger('click')
    expect(opened).toHaveBeenCalledWith('https://evil.example/', '_blank')
  })
})
