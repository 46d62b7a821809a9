/*
 * Runs both upload functions with the platform's media module replaced by spies, so no picker
 * opens and nothing is sent. Each test scripts what the picker or the transport answers, then
 * checks the arguments the spy received or the outcome. Clearing the mocks drops recorded calls
 * but keeps scripted answers, so a test sets the ones it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock is moved above the imports, so the spies its factory returns must exist by then;
 * vi.hoisted moves them up too.
 */
const media = vi.hoisted(() => ({ chooseImage: vi.fn(), uploadFile: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/platform/media', () => media)

import config from './config'
import { upload, upload_file_server } from './upload'
import { rejectionMessage } from './util'
import { useUserStore } from '@/store/modules/user'

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

describe('uploads', () => {
  it('upload_file_server posts to the avatar path with the member token and resolves with the stored path', async () => {
    useUserStore().SET_TOKEN('T')
    media.uploadFile.mockResolvedValue({ statusCode: 200, header: {}, data: JSON.stringify({ code: 0, data: { pic_path: 'upload/headimg/1.png' } }) })
    await expect(upload_file_server('blob:1', '', 'headimg')).resolves.toBe('upload/headimg/1.png')
    const sent = media.uploadFile.mock.calls[0]![0]
    expect(sent).toMatchObject({ url: config.baseUrl + '/api/upload/headimg', filePath: 'blob:1', name: 'file' })
    expect(sent.formData).toMatchObject({ app_type: 'app', app_type_name: 'APP', token: 'T', path: 'headimg' })
  })

  it('upload_file_server rejects a refused upload with its reply, which readers can show', async () => {
    // The transport succeeds with status 200; code -1 in the body makes it a refusal, thrown with
    // the parsed body under `data`, where rejectionMessage looks for the message.
    media.uploadFile.mockResolvedValue({ statusCode: 200, header: {}, data: JSON.stringify({ code: -1, message: '文件过大' }) })
    const err = await upload_file_server('blob:1', '', 'headimg').catch((e) => e)
    expect(rejectionMessage(err, '上传失败')).toBe('文件过大')
  })

  it('upload picks images, uploads each and calls back with the stored paths, "" for a failed one', async () => {
    media.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:1', 'blob:2'], tempFiles: [] })
    // Files go up one after another, so the first queued answer belongs to blob:1 and the second
    // to blob:2, whose rejection becomes '' and keeps its place in the list.
    media.uploadFile
      .mockResolvedValueOnce({ statusCode: 200, header: {}, data: '{"code":0,"data":{"pic_path":"upload/chatimg/1.png"}}' })
      .mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    const cb = vi.fn()
    await upload(2, { path: 'chatimg' }, cb, '/servicer/api/chat/chatimg')
    expect(media.chooseImage).toHaveBeenCalledWith({ count: 2 })
    expect(media.uploadFile.mock.calls[0]![0]).toMatchObject({ url: config.baseUrl + '/servicer/api/chat/chatimg', formData: expect.objectContaining({ path: 'chatimg' }) })
    expect(cb).toHaveBeenCalledWith(['upload/chatimg/1.png', ''])
  })

  it('upload calls nothing when no image was picked', async () => {
    media.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const cb = vi.fn()
    await upload(1, { path: 'chatimg' }, cb, '/servicer/api/chat/chatimg')
    expect(cb).not.toHaveBeenCalled()
  })
})
