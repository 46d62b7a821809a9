/**
 * What the member sends: text from the editor (with emoji pictures), a
 * picture, and the offered goods or order. A message shows at once and is
 * marked unsent when the server refuses it or cannot be reached; one send at
 * a time.
 */
import { nextTick, ref, type Ref } from 'vue'
import { img, toast } from '@/common/util'
import { upload } from '@/common/upload'
import { readReply } from '@/common/reply'
import { isBlankChatHtml } from '@/common/html'
import { messageKey, withEmoji, type ChatKind, type ChatMessage } from '@/mixins/chat-message'
import { CHAT_IMAGE_PATH, say } from '@/api/chat'
import { useOneAtATime } from '@/mixins/useOneAtATime'
import type { ChatEditorInstance } from './components/editor-types'
import type { ChatScroll } from './chat-scroll'
import type { ChatOffer } from './chat-offer'

/**
 * What the chat page hands in. The list is changed in place, so rows added, marked or removed here
 * show up for whoever else holds `messageList`; `editor` may be null, and the text paths then fall
 * back to `formData.content`.
 */
export interface ChatSendingHost {
  messageList: Ref<ChatMessage[]>
  editor: Ref<ChatEditorInstance | null>
  agent: { servicer_id: Ref<number>; siteId: Ref<number> }
  offer: ChatOffer
  scroll: ChatScroll
}

/** A send the server refused (a negative code): its message is shown. */
function refused(res: unknown): boolean {
  // Only a negative code counts as a refusal: -1 gives true, 0 or 1 gives false. Writing the test
  // as `!(code < 0)` also lets a code that is not a number through as not refused.
  const { code, message } = readReply(res, 'code>=0')
  if (!(code < 0)) return false
  if (message) toast(message)
  return true
}

export function useChatSending(host: ChatSendingHost) {
  const { messageList, editor, agent, offer } = host
  const formData = ref({ content: '', goods_id: 0, order_id: 0, image: '' })
  /** the offer cards stand until one was sent */
  const send = ref(false)
  const sending = useOneAtATime()
  const isNetWork = sending.busy

  // Appends the row, then scrolls after `nextTick`, once Vue has rendered it. It returns the
  // element read back from the list, which is the reactive one, not the plain object that was
  // pushed. `field` is spread last, so it could override the defaults.
  function addOwn(kind: ChatKind, field: Partial<ChatMessage>): ChatMessage {
    messageList.value.push({ key: messageKey(), isItMe: true, contentType: kind, sendStatus: true, ...field })
    void nextTick(() => host.scroll.toBottomLater())
    return messageList.value[messageList.value.length - 1]!
  }

  // Looks the row up by key because the list may have changed while the request was out; a row
  // that is gone is ignored.
  function markUnsent(own: ChatMessage) {
    const found = messageList.value.find((m) => m.key === own.key)
    if (found) found.sendStatus = false
  }

  async function sendMsg(kind?: 'goods' | 'order' | 'image') {
    await sending.run(() => {
      if (kind === 'goods' || kind === 'order') return sendOffer(kind)
      if (kind === 'image') return sendImage()
      return sendText()
    })
  }

  async function sendText() {
    // `??` falls back only when there is no editor; an empty string from the editor is kept and
    // goes on to the blank check.
    const html = editor.value?.getContents() ?? formData.value.content
    if (isBlankChatHtml(html)) {
      toast('发送内容不能为空')
      editor.value?.clear()
      return
    }
    const own = addOwn('string', { content: html })
    try {
      const res = await say({ message: html, servicer_id: agent.servicer_id.value, content_type: 0 })
      if (readReply(res, 'code=0').ok) {
        // The typed text is dropped only after an accepted send, so a refusal leaves it in the
        // editor to be sent again.
        formData.value.content = '<p></p>'
        editor.value?.clear()
      } else if (refused(res)) markUnsent(own)
    } catch {
      markUnsent(own)
      editor.value?.clear()
    }
  }

  async function sendImage() {
    // The path comes from `formData.image`, which `addImg` fills just before calling
    // `sendMsg('image')`.
    const image = formData.value.image.trim()
    const own = addOwn('image', { image })
    try {
      if (refused(await say({ message: image, servicer_id: agent.servicer_id.value, site_id: agent.siteId.value, content_type: 3 }))) markUnsent(own)
    } catch {
      markUnsent(own)
      editor.value?.clear()
    }
  }

  async function sendOffer(kind: 'goods' | 'order') {
    const { skuId, orderId, goods_type } = offer
    const fields =
      kind === 'goods'
        ? {
            goods_id: skuId.value,
            servicer_id: agent.servicer_id.value,
            content_type: 1,
            site_id: agent.siteId.value,
            relate_data: JSON.stringify(
              goods_type.value.promotion_id ? { promotion_id: goods_type.value.promotion_id, promotion_name: goods_type.value.promotion_name } : {},
            ),
          }
        : { order_id: orderId.value, servicer_id: agent.servicer_id.value, site_id: agent.siteId.value, content_type: 2 }
    // Unlike text and pictures, the offer's row is added only after the answer, so the result is
    // kept here until there is a row to mark.
    let delivered: boolean
    try {
      delivered = !refused(await say(fields))
    } catch {
      delivered = false
    }
    send.value = false
    const own = kind === 'goods' ? addOwn('goods', { sku_id: skuId.value }) : addOwn('order', { order_id: orderId.value })
    if (!delivered) markUnsent(own)
  }

  function removeAt(message: ChatMessage, index: number) {
    // The index may be stale: if an earlier row went away, a card drawn at 3 now sits at 2, so it
    // is searched for by identity. A card no longer in the list removes nothing.
    const at = messageList.value[index] === message ? index : messageList.value.indexOf(message)
    if (at >= 0) messageList.value.splice(at, 1)
  }

  function sendGood(message: ChatMessage, index: number) {
    // Checked before the removal; otherwise a tap during another send would take the card away
    // without starting its own send.
    if (isNetWork.value) return
    removeAt(message, index)
    void sendMsg('goods')
  }

  function sendOrder(message: ChatMessage, index: number) {
    if (isNetWork.value) return
    removeAt(message, index)
    void sendMsg('order')
  }

  function onEditorinput(e: { html: string }) {
    formData.value.content = e.html
  }

  /** Puts an emoji picture at the end of the editor's text. */
  function insertEmoji(path: string) {
    // The new content is also stored in `formData`, so the fallback stays in step even when no
    // editor is mounted.
    const html = withEmoji(editor.value?.getContents() ?? formData.value.content, img(path))
    editor.value?.setContents(html)
    formData.value.content = html
  }

  async function addImg() {
    const paths = await upload(1, { path: 'chatimg' }, undefined, CHAT_IMAGE_PATH)
    // An empty result ends quietly, while a blank first path is reported as a failed upload.
    if (!paths.length) return
    if (!paths[0]) {
      toast('上传失败！')
      return
    }
    formData.value.image = paths[0]
    await sendMsg('image')
  }

  return { formData, isNetWork, send, sendMsg, sendGood, sendOrder, onEditorinput, insertEmoji, addImg }
}
