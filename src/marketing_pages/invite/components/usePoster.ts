/**
 * The invitation poster: made by the server for the signed-in member (its
 * code leads to the home page with the member as the inviter), shown in a
 * popup, and saved to the photo album.
 */
import { ref } from 'vue'
import config from '@/common/config'
import { memberrecommendPoster } from '@/api/member'
import { readReply, recordOf, text } from '@/common/reply'
import { useUserStore } from '@/store/modules/user'
import { hideLoading, showLoading, showToast } from '@/platform/dialogs'
import { downloadFile } from '@/platform/download'
import { saveImageToPhotosAlbum } from '@/platform/album'
import { DOUBLE_TAP_MS, useOneAtATime } from '@/mixins/useOneAtATime'

export const POSTER_PAGE = '/pages/home/index'

export function usePoster() {
  const posterUrl = ref('')
  const showPoster = ref(false)
  const user = useUserStore()

  async function makePoster() {
    showLoading({ title: '正在生成海报' })
    try {
      const res = await memberrecommendPoster({ page: POSTER_PAGE, qrcode_param: JSON.stringify({ source_member: user.userInfo?.member_id }) })
      const path = text(recordOf(readReply(res, 'data').data).path).trim()
      hideLoading()
      // Without a path there is no poster to show (baseUrl + "/" alone is no picture).
      if (!path) return
      posterUrl.value = config.baseUrl + '/' + path
      showPoster.value = true
    } catch {
      hideLoading()
    }
  }

  /** one save at a time: held from the tap until the picture is in the album (or failed), and through a double tap */
  const saving = useOneAtATime({ atLeastMs: DOUBLE_TAP_MS })

  async function svaePoster() {
    if (!posterUrl.value) {
      showToast({ title: '海报不存在', icon: 'none' })
      return
    }
    await saving.run(async () => {
      let filePath: string
      try {
        const res = await downloadFile({ url: posterUrl.value })
        if (res.statusCode !== 200) return
        filePath = res.tempFilePath
      } catch {
        return
      }
      try {
        await saveImageToPhotosAlbum({ filePath })
        showPoster.value = false
        showToast({ title: '保存成功' })
      } catch {
        showToast({ title: '保存失败', icon: 'error' })
      }
    })
  }

  return { posterUrl, showPoster, makePoster, svaePoster }
}
