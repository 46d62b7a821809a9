/**
 * Sharing the goods: to a messaging app with the page's own card, or as a
 * poster the server draws (only the newest asked for shows), which the
 * shopper saves to the album. Both start from the share popup.
 */
import { ref, type Ref } from 'vue'
import { getGoodsPoster } from '@/api/shop'
import { readReply, recordOf, text } from '@/common/reply'
import util, { imageUrl, toast } from '@/common/util'
import { useLatest } from '@/mixins/useLatest'
import { DOUBLE_TAP_MS, useOneAtATime } from '@/mixins/useOneAtATime'
import type { UsePopups } from '@/mixins/usePopups'
import { saveImageToPhotosAlbum } from '@/platform/save-image'
import { shareAppMessage, sharePayloadOfTop } from '@/platform/share'

export function useGoodsShare(skuId: Ref<string>, memberId: Readonly<Ref<string>>, popups: UsePopups<'posterPopup' | 'sharePopup'>) {
  const poster = ref('-1')
  const posterMsg = ref('')
  const posterLoad = useLatest()
  const savingPoster = useOneAtATime({ atLeastMs: DOUBLE_TAP_MS })

  /** Shares the page to a messaging app, with the page's own share card. */
  function shareToFriend() {
    popups.close('sharePopup')
    const payload = sharePayloadOfTop()
    if (payload) void shareAppMessage(payload)
  }

  async function openPosterPopup() {
    popups.close('sharePopup')
    const isLatest = posterLoad.begin()
    poster.value = '-1'
    posterMsg.value = '海报生成中…'
    popups.open('posterPopup')
    const qrcode = JSON.stringify(memberId.value ? { sku_id: skuId.value, source_member: memberId.value } : { sku_id: skuId.value })
    try {
      const reply = readReply(await getGoodsPoster({ sku_id: skuId.value, qrcode_param: qrcode }), 'code=0', '海报生成失败')
      if (!isLatest()) return
      const path = text(recordOf(reply.data).path, 'scalar')
      if (reply.ok && path) poster.value = imageUrl(path)
      else posterMsg.value = reply.message
    } catch (err) {
      if (isLatest()) posterMsg.value = util.rejectionMessage(err, '海报生成失败')
    }
  }

  async function saveGoodsPoster() {
    if (poster.value === '-1') return
    await savingPoster.run(async () => {
      const saved = await saveImageToPhotosAlbum({ filePath: poster.value, name: `poster-${skuId.value}` })
      toast(saved ? '保存成功' : '保存失败')
    })
  }

  return { poster, posterMsg, shareToFriend, openPosterPopup, saveGoodsPoster }
}
