// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { configurePlatform, platformSettings } from './settings'
import { downloadFile, downloadedFile } from './download'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('downloadFile', () => {
  // The rows also trace the saved name: 1.png already has an extension, missing gets none because
  // text/plain has no entry in the table, and p gains .svg from its type. The 404 row shows that
  // the body is kept whatever the status.
  it.each([
    [200, 'image/png', 'http://h/upload/poster/1.png', '1.png'],
    [404, 'text/plain', 'http://h/upload/poster/missing', 'missing'],
    [200, 'image/svg+xml', 'http://h/upload/poster/p', 'p.svg'],
  ])('answers %i with a local address holding the body', async (status, type, url, name) => {
    const fetch = vi.fn(async () => new Response('bytes', { status, headers: { 'content-type': type } }))
    vi.stubGlobal('fetch', fetch)
    const res = await downloadFile({ url, header: { a: '1' } })
    expect(res.statusCode).toBe(status)
    expect(fetch).toHaveBeenCalledWith(url, expect.objectContaining({ headers: { a: '1' } }))
    const file = downloadedFile(res.tempFilePath)!
    expect(await file.blob.text()).toBe('bytes')
    expect(file.name).toBe(name)
  })

  it('fails without its address when the fetch fails', async () => {
    // The error text carries the full address, and the exact match below proves that none of it
    // reaches the caller.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch http://h/secret?token=x'))))
    await expect(downloadFile({ url: 'http://h/secret?token=x' })).rejects.toEqual({ errMsg: 'downloadFile:fail' })
  })

  it('gives up after the download time-out it was told at start-up, and aborts the fetch', async () => {
    // Faked before the download starts, so its time-out timer runs on the test's clock.
    vi.useFakeTimers()
    const before = platformSettings()
    configurePlatform({ ...before, networkTimeout: { ...before.networkTimeout, downloadFile: 5000 } })
    let signal: AbortSignal | undefined
    // The promise stays pending for good, so only the time-out can end the download; the signal is
    // captured to check the abort.
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => ((signal = init.signal!), new Promise<Response>(() => {}))))
    const res = downloadFile({ url: 'http://h/slow.png' })
    // The handler is attached before the clock moves; otherwise the rejection would fire during
    // the advance with nobody listening.
    const outcome = res.catch((e) => e)
    // One millisecond short of the configured 5000, so the next step lands exactly on the limit.
    await vi.advanceTimersByTimeAsync(4999)
    expect(signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ errMsg: 'downloadFile:fail timeout' })
    expect(signal!.aborted).toBe(true)
    // Settings are shared by the module, so the earlier ones are put back.
    configurePlatform(before)
  })

  it('knows nothing under an address it did not download', () => {
    expect(downloadedFile('blob:nothing')).toBeNull()
  })
})
