import { describe, expect, it, vi } from 'vitest'
import { goConnect, hasKefu, kefuTarget, readKefuConfig } from './goConnect'

const nav = vi.hoisted(() => ({ to: [] as string[] }))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: async (o: { url: string }) => {
    nav.to.push(o.url)
    return { errMsg: 'navigateTo:ok' }
  },
}))

const URL_ = 'https://kf.example.com/chat?u=1&x=中'

describe('customer service', () => {
  it.each([
    ['system 1: the chat room with the SKU', { system: 1, open: 1, open_url: URL_ }, true, `/otherpages/chat/room/room?sku_id=12`],
    ['system 0, open 1: the web page host with the address encoded', { system: 0, open: 1, open_url: URL_ }, true, `/otherpages/webview/webview?link=${encodeURIComponent(URL_)}`],
    ['system "" counts as 0', { system: '', open: '1', open_url: URL_ }, true, `/otherpages/webview/webview?link=${encodeURIComponent(URL_)}`],
    ['system 0, open 0: nowhere', { system: 0, open: 0, open_url: URL_ }, false, null],
    ['system 0, open 1 without an address: nowhere', { system: 0, open: 1, open_url: '' }, false, null],
    ['system 0, open 1, an address of spaces: nowhere', { system: 0, open: 1, open_url: '  ' }, false, null],
    ['system 0, open 1, no address at all: nowhere', { system: 0, open: 1 }, false, null],
    ['system 2, open 1: nowhere', { system: 2, open: 1, open_url: URL_ }, false, null],
    ['system 2, open 0: nowhere', { system: 2, open: 0 }, false, null],
    ['nothing loaded', null, false, null],
  ])('%s', (_name, data, icon, target) => {
    const config = readKefuConfig(data, 1)
    expect(hasKefu(config)).toBe(icon)
    expect(kefuTarget(config, { sku_id: 12 })).toBe(target)
  })

  it('without the chat feature the own chat counts as off', () => {
    const config = readKefuConfig({ system: 1, open: 1, open_url: URL_ }, 0)
    expect(config.system).toBe('0')
    expect(kefuTarget(config)).toBe(`/otherpages/webview/webview?link=${encodeURIComponent(URL_)}`)
    expect(hasKefu(readKefuConfig({ system: 1, open: 0 }, 0))).toBe(false)
  })

  it('goConnect opens the target and reports whether there was one', () => {
    nav.to.length = 0
    expect(goConnect(readKefuConfig({ system: 1 }, 1), { order_id: 'A 1' })).toBe(true)
    expect(goConnect(readKefuConfig({ system: 2 }, 1))).toBe(false)
    expect(nav.to).toEqual(['/otherpages/chat/room/room?order_id=A%201'])
  })
})
