import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestStack } from '@/platform/testing'
import { getStorageSync, setStorageSync, storageSettled } from '@/platform/storage'
import { useUserStore } from '@/store/modules/user'
import { useFakeServer, type Answer } from '@/common/request-testing'
import EditUser from './edit-user.vue'

const server = useFakeServer()
const SAVE = '/api/member/modifynickname'
const MEMBER_INFO = '/api/member/info'
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/common/util', async (importOriginal) => {
  const mod = await importOriginal<typeof import('@/common/util')>()
  return { ...mod, default: { ...mod.default, upload_file_server: upload } }
})
const chooseImage = vi.hoisted(() => vi.fn())
vi.mock('@/platform/media', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/media')>()), chooseImage }))
const toasts = vi.hoisted(() => [] as { title: string; icon?: string }[])
const modal = vi.hoisted(() => ({ answer: { confirm: false, cancel: true }, asked: [] as unknown[] }))
vi.mock('@/platform/dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/dialogs')>()),
  showToast: (o: { title: string; icon?: string }) => toasts.push(o),
  showModal: async (o: unknown) => {
    modal.asked.push(o)
    return modal.answer
  },
}))

const EDIT = '/pages/my/edit-user'
const LOGIN = '/otherpages/login/login/login'
const IMG = 'http://127.0.0.1:8787/'

const MEMBER = { member_id: 7, nickname: '小橙', headimg: 'upload/headimg/old.png', group_order: { sku_spec_format: [] }, member_level_info: {} }

async function openEdit() {
  const t = await createTestStack({ url: EDIT, pages: (route) => (route.path === EDIT ? EditUser : undefined) })
  await t.stack.start()
  await t.settle()
  const frame = () => t.wrapper.find(`[data-route="${EDIT}"]`)
  const input = () => frame().find('.edit-user__nickname input')
  return { t, frame, input }
}

beforeEach(() => {
  setActivePinia(createPinia())
  const user = useUserStore()
  user.SET_TOKEN('tok-7')
  user.SET_USERINFO(JSON.parse(JSON.stringify(MEMBER)))
  toasts.length = 0
  modal.asked.length = 0
  modal.answer = { confirm: false, cancel: true }
  server.reply(SAVE, { code: 0, message: '操作成功', data: null })
  server.reply(MEMBER_INFO, { code: 0, message: '', data: { ...MEMBER, nickname: '新名字' } })
})
afterEach(() => {
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

const texts = () => toasts.map((t) => t.title)

describe('profile page: nickname', () => {
  it('shows the member; leaving the field untouched still saves both fields once and reloads the member', async () => {
    const { t, frame, input } = await openEdit()
    expect(input().element.getAttribute('placeholder')).toBe('请输入昵称')
    expect(frame().find('.van-field__label').text()).toBe('昵称')
    expect((input().element as HTMLInputElement).value).toBe('小橙')
    expect(frame().find('.edit-user__picture').attributes('src')).toBe(IMG + 'upload/headimg/old.png')
    await input().trigger('blur')
    await t.settle()
    expect(server.to(SAVE)).toEqual([{ nickname: '小橙', headimg: 'upload/headimg/old.png' }])
    expect(toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    expect(server.to(MEMBER_INFO)).toHaveLength(1)
    expect(useUserStore().userInfo.nickname).toBe('新名字')
  })

  it('edits a copy: the store changes only through the reload after a save', async () => {
    const { t, input } = await openEdit()
    await input().setValue('新名字')
    expect(useUserStore().userInfo.nickname).toBe('小橙')
    await input().trigger('blur')
    await t.settle()
    expect(server.to(SAVE).at(-1)).toEqual({ nickname: '新名字', headimg: 'upload/headimg/old.png' })
  })

  it.each([
    ['a refused save', { code: -1, message: '昵称不可用', data: null }, ['昵称不可用'], '小橙'],
    // The request client says it first and signs the member out, then the page says it (one toast
    // on the screen, since a toast replaces the one before).
    ['an expired sign-in', { code: -10009, message: '请先登录' }, ['请先登录', '请先登录'], undefined],
    ['a transport failure', 'fail', [], '小橙'],
  ] as [string, Answer, string[], string | undefined][])('%s: its message (if any), the edit kept, the store not reloaded', async (_name, reply, shown, nickname) => {
    server.reply(SAVE, reply)
    const { t, input } = await openEdit()
    await input().setValue('不行的名字')
    await input().trigger('blur')
    await t.settle()
    expect(texts()).toEqual(shown)
    expect((input().element as HTMLInputElement).value).toBe('不行的名字')
    expect(useUserStore().userInfo.nickname).toBe(nickname)
    expect(server.to(MEMBER_INFO)).toEqual([])
  })
})

describe('profile page: avatar', () => {
  it('uploads the chosen picture and saves the image-host address of the stored path', async () => {
    chooseImage.mockResolvedValue({ tempFilePaths: ['blob:local/1'], tempFiles: [] })
    upload.mockResolvedValue('upload/headimg/20240601/a.png')
    const { t, frame } = await openEdit()
    await frame().find('.avatar-button').trigger('click')
    await t.settle()
    expect(upload).toHaveBeenCalledWith('blob:local/1', '', 'headimg')
    expect(server.to(SAVE)).toEqual([{ nickname: '小橙', headimg: IMG + 'upload/headimg/20240601/a.png' }])
    expect(frame().find('.edit-user__picture').attributes('src')).toBe(IMG + 'upload/headimg/20240601/a.png')
    expect(texts()).toEqual(['修改成功'])
  })

  it.each([
    ['the upload fails', () => upload.mockRejectedValue({ errMsg: 'uploadFile:fail' })],
    ['the member picks nothing', () => chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })],
  ])('when %s nothing changes and nothing shows', async (_name, arrange) => {
    chooseImage.mockResolvedValue({ tempFilePaths: ['blob:local/1'], tempFiles: [] })
    arrange()
    const { t, frame } = await openEdit()
    await frame().find('.avatar-button').trigger('click')
    await t.settle()
    expect(server.to(SAVE)).toEqual([])
    expect(toasts).toEqual([])
    expect(frame().find('.edit-user__picture').attributes('src')).toBe(IMG + 'upload/headimg/old.png')
  })
})

describe('profile page: account cancellation', () => {
  it('cancelling the modal changes nothing', async () => {
    const { t, frame } = await openEdit()
    await frame().find('.edit-user__cancel').trigger('click')
    await t.settle()
    expect(modal.asked).toEqual([{ title: '注销账号', content: '确定注销账号吗？注销后不可恢复！' }])
    expect(useUserStore().token).toBe('tok-7')
    expect(t.paths()).toEqual([EDIT])
  })

  it('confirming signs the member out, forgets the kept sign-in, and replaces the page with the sign-in page', async () => {
    setStorageSync('token', 'tok-7')
    modal.answer = { confirm: true, cancel: false }
    const { t, frame } = await openEdit()
    expect(frame().text()).toContain('注销账号')
    await frame().find('.edit-user__cancel').trigger('click')
    await t.settle()
    await storageSettled()
    const user = useUserStore()
    expect(user.token).toBe('')
    expect(user.userInfo.member_id).toBeUndefined()
    expect(getStorageSync('token')).toBe('')
    expect(t.paths()).toEqual([LOGIN])
    expect(server.to(SAVE)).toEqual([])
  })
})
