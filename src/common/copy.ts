/** `$copy`: puts a text on the clipboard and says so. */
import { setClipboardData } from '@/platform/clipboard'
import { hideToast, showToast } from '@/platform/dialogs'

export async function copy(text?: string | null): Promise<void> {
  if (text === undefined || text === null || text === '') {
    showToast({ title: '未复制到内容', icon: 'error' })
    return
  }
  await setClipboardData({
    data: String(text),
    success: () => {
      hideToast()
      showToast({ title: '复制成功', icon: 'none' })
    },
  })
}
