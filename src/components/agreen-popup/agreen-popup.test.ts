import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { FUWU, YINSI } from '@/common/config'
import AgreenPopup from './agreen-popup.vue'

const exitApp = vi.hoisted(() => vi.fn())
vi.mock('@/platform/router', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/router')>()), exitApp }))

afterEach(() => {
  exitApp.mockClear()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function mountPopup() {
  const wrapper = mount(AgreenPopup, { attachTo: document.body })
  await flushPromises()
  const dialog = () => document.querySelector<HTMLElement>('.agreen-popup')
  const shown = () => {
    const el = dialog()
    return !!el && el.style.display !== 'none'
  }
  const tap = async (sel: string) => {
    document.querySelector<HTMLElement>(sel)!.click()
    await flushPromises()
  }
  return { wrapper, dialog, shown, tap }
}

describe('AgreenPopup', () => {
  it('asks a first-time user, with both agreements named', async () => {
    const p = await mountPopup()
    expect(p.shown()).toBe(true)
    expect(p.dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('阅读并同意隐私协议')
    expect(p.dialog()!.querySelector('.agreen-popup__body')!.textContent!.replace(/\s+/g, '')).toBe('点击同意，我们会默认你已阅读并同意《平台服务协议》《隐私协议》的所有内容，是否同意？')
    expect(p.dialog()!.querySelector('.van-dialog__confirm')!.textContent).toBe('同意')
  })

  it.each([1, '1'])('never shows once the device agreed (stored %j)', async (value) => {
    setStorageSync('agreen', value)
    const p = await mountPopup()
    expect(p.shown()).toBe(false)
  })

  it('agreeing stores 1, closes and tells the page', async () => {
    const p = await mountPopup()
    await p.tap('.van-dialog__confirm')
    expect(getStorageSync('agreen')).toBe(1)
    expect(p.wrapper.emitted('confirm')).toHaveLength(1)
    await vi.waitFor(() => expect(p.shown()).toBe(false))
    expect(exitApp).not.toHaveBeenCalled()
  })

  it('declining leaves the app and stores nothing, so the next start asks again', async () => {
    const p = await mountPopup()
    await p.tap('.van-dialog__cancel')
    expect(exitApp).toHaveBeenCalledTimes(1)
    expect(getStorageSync('agreen')).toBe('')
    expect(p.wrapper.emitted('confirm')).toBeUndefined()
    p.wrapper.unmount()
    expect((await mountPopup()).shown()).toBe(true)
  })

  it('a tap on an agreement opens that document and leaves the popup open', async () => {
    const open = vi.fn(() => ({ opener: null }))
    vi.stubGlobal('open', open)
    const p = await mountPopup()
    await p.tap('.agreen-popup__doc--fuwu')
    await p.tap('.agreen-popup__doc--yinsi')
    expect(open.mock.calls.map((c) => (c as unknown[])[0])).toEqual([new URL(FUWU, document.baseURI).href, new URL(YINSI, document.baseURI).href])
    expect(p.shown()).toBe(true)
    expect(getStorageSync('agreen')).toBe('')
    expect(exitApp).not.toHaveBeenCalled()
  })
})
