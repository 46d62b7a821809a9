// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ORIGIN } from './test-client'
import { serveDemo } from './test-server'

serveDemo(false)

describe('documents opened in a window of their own', () => {
  it.each([
    ['/img/service-agreement.docx', 'Velkaro 平台服务协议'],
    ['/img/privacy-agreement.docx', 'Velkaro 隐私协议'],
    ['/kfid/kfc-velkaro-demo', 'Velkaro 客服'],
  ])('%s is served as a readable page', async (path, title) => {
    // Node's fetch needs an absolute URL, hence the origin before each path.
    const res = await fetch(ORIGIN + path)
    expect(res.status).toBe(200)
    // Matched as a part of the header, so a charset after the type does not fail the test.
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })
})
