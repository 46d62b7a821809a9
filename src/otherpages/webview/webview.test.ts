/*
 * Opens the web page host on a test stack with a given query and reads the `src` its iframe ends
 * up with. Web addresses in `link` come through decoded, while script, data, in-app and absent
 * links end as `about:blank`.
 */
import { describe, expect, it } from 'vitest'
import { createTestStack } from '@/platform/testing'
import Webview from './webview.vue'

const HOST = '/otherpages/webview/webview'

async function shown(query: string) {
  // The query goes in with the url, but the page is matched on `r.path`, which carries no query,
  // so one comparison serves all the cases.
  const t = await createTestStack({ url: HOST + query, pages: (r) => (r.path === HOST ? Webview : undefined) })
  await t.stack.start()
  await t.settle()
  return t.wrapper.find(`[data-route="${HOST}"] iframe`).attributes('src')
}

describe('web page host', () => {
  it.each([
    ['an encoded https address with a query', '?link=' + encodeURIComponent('https://kf.example.com/c?a=1&b=2'), 'https://kf.example.com/c?a=1&b=2'],
    ['an http address', '?link=' + encodeURIComponent('http://kf.example.com/'), 'http://kf.example.com/'],
    ['an address left unencoded', '?link=https://kf.example.com/', 'https://kf.example.com/'],
    ['a script address', '?link=' + encodeURIComponent('javascript:alert(1)'), 'about:blank'],
    ['a data text', '?link=' + encodeURIComponent('data:text/html,<script>alert(1)</script>'), 'about:blank'],
    ['a route of the app', '?link=' + encodeURIComponent('/pages/my/index'), 'about:blank'],
    ['an address with a stray "%" (kept as it came)', '?link=https://kf.example.com/100%', 'https://kf.example.com/100%'],
    ['no link', '', 'about:blank'],
  ])('%s', async (_case, query, src) => {
    expect(await shown(query)).toBe(src)
  })
})
