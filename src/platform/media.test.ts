import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, previewImage, uploadFile } from './media'

const preview = vi.hoisted(() => ({ calls: [] as Record<string, any>[], sheet: [] as string[][], answer: 0 }))
vi.mock('vant/es/image-preview', () => ({ showImagePreview: (o: Record<string, any>) => preview.calls.push(o) }))
vi.mock('./dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./dialogs')>()),
  showActionSheet: async (o: { itemList: string[] }) => {
    preview.sheet.push(o.itemList)
    return { tapIndex: preview.answer }
  },
}))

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

describe('previewing pictures', () => {
  it('offers the long-press actions of its own preview only', async () => {
    preview.calls.length = 0
    preview.sheet.length = 0
    const chosen: number[] = []
    await previewImage({ urls: ['http://x/a.png', ''], longPressActions: { itemList: ['发送给朋友', '保存图片'], success: (r) => chosen.push(r.tapIndex) } })
    expect(preview.calls[0]!.images).toEqual(['http://x/a.png'])
    preview.answer = 1
    preview.calls[0]!.onLongPress({ index: 0 })
    await Promise.resolve()
    await Promise.resolve()
    expect(preview.sheet).toEqual([['发送给朋友', '保存图片']])
    expect(chosen).toEqual([1])

    // The control keeps options between previews: a later one clears the actions.
    await previewImage({ urls: ['http://x/b.png'] })
    expect('onLongPress' in preview.calls[1]!).toBe(true)
    expect(preview.calls[1]!.onLongPress).toBeUndefined()
  })
})
