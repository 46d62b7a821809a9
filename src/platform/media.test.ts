import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, uploadFile } from './media'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function pick(files: File[]) {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')!
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  return input
}

describe('picking images', () => {
  it('resolves with local paths of at most `count` pictures and removes its input', async () => {
    const picking = chooseImage({ count: 1 })
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!
    expect([input.accept, input.multiple]).toEqual(['image/*', false])
    pick([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const res = await picking
    expect(res.tempFilePaths).toHaveLength(1)
    expect(res.tempFiles[0]).toMatchObject({ name: 'a.png', size: 1, type: 'image/png' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('rejects when the user picks nothing', async () => {
    const picking = chooseImage({ count: 9 })
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('uploading a file', () => {
  it('posts the picked file with the form fields and resolves with the reply text', async () => {
    const picking = chooseImage()
    pick([new File(['img'], 'me.png', { type: 'image/png' })])
    const { tempFilePaths } = await picking
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"code":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    const res = await uploadFile({ url: 'http://h/api/upload/headimg', filePath: tempFilePaths[0]!, name: 'file', formData: { token: 'T', path: 'headimg', x: undefined } })
    expect(res).toMatchObject({ statusCode: 200, data: '{"code":0}' })
    const [url, init] = fetch.mock.calls[0]!
    expect([url, init?.method]).toEqual(['http://h/api/upload/headimg', 'POST'])
    const form = init!.body as FormData
    expect([form.get('token'), form.get('path'), form.has('x')]).toEqual(['T', 'headimg', false])
    expect((form.get('file') as File).name).toBe('me.png')
  })

  it('rejects without the address on a transport failure and after the time-out', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('http://h/?token=T'))))
    await expect(uploadFile({ url: 'http://h/', filePath: 'data:image/png;base64,AA' })).rejects.toEqual({ errMsg: 'uploadFile:fail' })
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>(() => {})))
    const slow = uploadFile({ url: 'http://h/', filePath: 'x', timeout: 1000 }).catch((e) => e)
    await vi.advanceTimersByTimeAsync(1000)
    expect(await slow).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})
