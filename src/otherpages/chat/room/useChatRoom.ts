/**
 * What the chat room loads and decides: the history page by page, the goods
 * or order offered from the page before, sending, emoji, the panels and the
 * keyboard. The view (room.vue) only binds it.
 */
import { computed, nextTick, ref, type Ref } from 'vue'
import { createEventHook, useTimeoutFn } from '@vueuse/core'
import { isAndroid, img, toast } from '@/common/util'
import { upload } from '@/common/upload'
import { isRecord, num, readReply, recordsOf, text } from '@/common/reply'
import { decodeOnce, type PageQuery } from '@/platform/query'
import { messageKey, rowToMessage, isEmptyText, withEmoji, type ChatKind, type ChatMessage } from '@/mixins/chat-message'
import type { CarOrder } from '@/common/car-order'
import { CHAT_IMAGE_PATH, getChatGoods, getChatOrder, getDialogs, getKeywordConfig, getSiteInfo, say, type ChatGoods, type ChatRow, type KeywordConfig, type SiteInfo } from '@/api/chat'
import { getMemberInfo, type UserInfo } from '@/api/member'
import { useChatSocket } from '@/mixins/useChatSocket'
import { useUserStore } from '@/store/modules/user'
import { navigateTo, setNavigationBarTitle } from '@/platform/router'
import { measure, pageScrollTo } from '@/platform/scroll'
import { emjoyList } from './components/emjoy'
import type { ChatEditorInstance } from './components/editor-types'

export const LIMIT = 15
export const MERGE_DELAY = 500
export const FIRST_SCROLL_DELAY = 1000
const LOGIN = '/otherpages/login/login/login'

export interface ChatRoomView {
  editor: Ref<ChatEditorInstance | null>
  /** hides the loading cover */
  uncover(): void
}

function positiveInt(v: unknown): number {
  const n = num(decodeOnce(v))
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function useChatRoom(view: ChatRoomView) {
  const user = useUserStore()
  // "upDOM": the socket drew a message; heard only by this page.
  const upDOM = createEventHook<void>()

  const messageList = ref<ChatMessage[]>([])
  const page = ref(1)
  const isAll = ref(false)
  const isLoading = ref(false)
  let startId = 0
  const formData = ref({ content: '', goods_id: 0, order_id: 0, image: '' })
  const isNetWork = ref(false)
  const send = ref(false)
  const skuId = ref(0)
  const orderId = ref(0)
  const goods_type = ref({ promotion_name: '', promotion_id: '' })
  const goodsDetails = ref<ChatGoods>({})
  const orderdetail = ref<CarOrder>({})
  const userInfo = ref<UserInfo | Record<string, unknown>>({})
  const shopInfo = ref<SiteInfo>({})
  const keyWordsConfig = ref<KeywordConfig>({ is_open: 0 })
  const emjoyShow = ref(false)
  const chatMore = ref(false)
  const inputShow = ref(false)
  const inputFirst = ref(0)
  const inputOffsetBottom = ref(0)
  const chatBottom = computed(() => emjoyShow.value || chatMore.value || inputShow.value)
  const emojis = emjoyList()
  let historyLoaded = false
  let started = false

  const nextId = () => ++startId

  const socket = useChatSocket({
    messageList,
    nextId,
    getChatList: () => getChatList(),
    upDOM: () => void upDOM.trigger(),
    onFailed: () => view.uncover(),
  })
  const { servicer_id, siteId } = socket

  // ---- scrolling ----

  function setPageScrollTo(selector?: string) {
    if (selector) {
      pageScrollTo({ selector: '#' + selector, offsetTop: 30, duration: 0 })
      return
    }
    const content = measure('.chat-room__content')
    if (content) pageScrollTo({ scrollTop: Math.max(0, content.height - 30), duration: 0 })
    view.uncover()
  }

  const bottomLater = useTimeoutFn(() => setPageScrollTo(), MERGE_DELAY, { immediate: false })
  const firstScroll = useTimeoutFn(
    () => {
      setPageScrollTo()
      isLoading.value = false
    },
    FIRST_SCROLL_DELAY,
    { immediate: false },
  )
  const merge = useTimeoutFn((built: ChatMessage[], loadedPage: number) => mergeHistory(built, loadedPage), MERGE_DELAY, { immediate: false })

  function firstHistoryDone() {
    if (historyLoaded) return
    historyLoaded = true
    view.uncover()
  }

  // ---- history ----

  async function getChatList() {
    if (isAll.value) {
      isLoading.value = false
      return
    }
    if (isLoading.value) return
    isLoading.value = true
    const loadedPage = page.value
    if (loadedPage === 1) messageList.value = []
    let res: Awaited<ReturnType<typeof getDialogs>>
    try {
      res = await getDialogs({ servicer_id: servicer_id.value, page: loadedPage, limit: LIMIT, site_id: siteId.value })
    } catch {
      firstHistoryDone()
      return
    }
    const { ok, data, message } = readReply(res, 'code>=0')
    if (!ok || !isRecord(data)) {
      if (message) toast(message)
      firstHistoryDone()
      return
    }
    page.value = loadedPage + 1
    const rows = recordsOf<ChatRow>(data.list) ?? []
    if (rows.length < LIMIT) isAll.value = true
    const built: ChatMessage[] = []
    for (const row of rows) {
      const m = rowToMessage(row, nextId())
      if (m) built.push(m)
    }
    merge.start(built, loadedPage)
  }

  function mergeHistory(built: ChatMessage[], loadedPage: number) {
    if (loadedPage === 1) {
      if (skuId.value && text(goodsDetails.value.goods_name).trim()) {
        built.push({ key: messageKey(), id: nextId(), isItMe: true, contentType: 'sendGood', sendStatus: true, goodsDetail: goodsDetails.value })
      }
      if (orderId.value && isRecord(orderdetail.value) && Object.keys(orderdetail.value).length) {
        built.push({ key: messageKey(), id: nextId(), isItMe: true, contentType: 'sendOrder', sendStatus: true, orderDetail: orderdetail.value })
      }
    }
    if (!built.length) {
      // Nothing came: the load mark stays, so no further page is asked for on this visit.
      firstHistoryDone()
      return
    }
    messageList.value = [...built, ...messageList.value]
    void nextTick(() => {
      if (loadedPage === 1) {
        firstScroll.start()
      } else {
        setPageScrollTo('chat' + built.length)
        isLoading.value = false
      }
    })
  }

  /** The top of the page reached: the next older page, once the agent is known. */
  function onTopReached() {
    if (!socket.ready.value) return
    void getChatList()
  }

  // ---- sending ----

  function addOwn(kind: ChatKind, field: Partial<ChatMessage>): ChatMessage {
    messageList.value.push({ key: messageKey(), isItMe: true, contentType: kind, sendStatus: true, ...field })
    void nextTick(() => bottomLater.start())
    return messageList.value[messageList.value.length - 1]!
  }

  function markUnsent(own: ChatMessage) {
    const found = messageList.value.find((m) => m.key === own.key)
    if (found) found.sendStatus = false
  }

  /** A send the server refused (a negative code): its message is shown. */
  function refused(res: unknown): boolean {
    const { code, message } = readReply(res, 'code>=0')
    if (!(code < 0)) return false
    if (message) toast(message)
    return true
  }

  async function sendMsg(kind?: 'goods' | 'order' | 'image') {
    if (isNetWork.value) return
    isNetWork.value = true
    try {
      if (kind === 'goods' || kind === 'order') await sendOffer(kind)
      else if (kind === 'image') await sendImage()
      else await sendText()
    } finally {
      isNetWork.value = false
    }
  }

  async function sendText() {
    const html = view.editor.value?.getContents() ?? formData.value.content
    if (isEmptyText(html)) {
      toast('发送内容不能为空')
      view.editor.value?.clear()
      return
    }
    const own = addOwn('string', { content: html })
    try {
      const res = await say({ message: html, servicer_id: servicer_id.value, content_type: 0 })
      if (readReply(res, 'code=0').ok) {
        formData.value.content = '<p></p>'
        view.editor.value?.clear()
      } else if (refused(res)) markUnsent(own)
    } catch {
      markUnsent(own)
      view.editor.value?.clear()
    }
  }

  async function sendImage() {
    const image = formData.value.image.trim()
    const own = addOwn('image', { image })
    try {
      if (refused(await say({ message: image, servicer_id: servicer_id.value, site_id: siteId.value, content_type: 3 }))) markUnsent(own)
    } catch {
      markUnsent(own)
      view.editor.value?.clear()
    }
  }

  async function sendOffer(kind: 'goods' | 'order') {
    const fields =
      kind === 'goods'
        ? {
            goods_id: skuId.value,
            servicer_id: servicer_id.value,
            content_type: 1,
            site_id: siteId.value,
            relate_data: JSON.stringify(
              goods_type.value.promotion_id ? { promotion_id: goods_type.value.promotion_id, promotion_name: goods_type.value.promotion_name } : {},
            ),
          }
        : { order_id: orderId.value, servicer_id: servicer_id.value, site_id: siteId.value, content_type: 2 }
    let delivered = true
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
    const at = messageList.value[index] === message ? index : messageList.value.indexOf(message)
    if (at >= 0) messageList.value.splice(at, 1)
  }

  function sendGood(message: ChatMessage, index: number) {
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

  function addEmjoy(path: string) {
    const html = withEmoji(view.editor.value?.getContents() ?? formData.value.content, img(path))
    view.editor.value?.setContents(html)
    formData.value.content = html
    emjoyShow.value = false
  }

  async function addImg() {
    const paths = await upload(1, { path: 'chatimg' }, undefined, CHAT_IMAGE_PATH)
    if (!paths.length) return
    if (!paths[0]) {
      toast('上传失败！')
      return
    }
    formData.value.image = paths[0]
    await sendMsg('image')
  }

  // ---- panels ----

  function openChatMore() {
    if (isAndroid()) {
      inputShow.value = false
      inputFirst.value = 1
    }
    chatMore.value = !chatMore.value
    emjoyShow.value = false
    void nextTick(() => setPageScrollTo())
  }

  function openEmjoy() {
    chatMore.value = false
    emjoyShow.value = !emjoyShow.value
    void nextTick(() => setPageScrollTo())
  }

  function inputFocus() {
    if (isAndroid() && inputFirst.value) inputShow.value = true
    chatMore.value = false
  }

  function closePopWindow() {
    inputFirst.value = 0
    chatMore.value = false
    inputShow.value = false
  }

  function onKeyboard(height: number) {
    inputOffsetBottom.value = height
    if (height === 0) view.editor.value?.blur()
  }

  // ---- load and leave ----

  async function loadRecord<T>(request: () => Promise<unknown>, rule: 'code=0' | 'code>=0', apply: (data: T) => void) {
    try {
      const { ok, data } = readReply(await request(), rule)
      if (ok && isRecord(data)) apply(data as T)
    } catch {
      // the page goes on without it
    }
  }

  /** The signed-in part of the load; once per visit. */
  function start() {
    if (started || !user.token) return
    started = true
    if (skuId.value) {
      void loadRecord<{ goods_sku_detail?: unknown }>(() => getChatGoods({ sku_id: skuId.value }), 'code>=0', (data) => {
        if (isRecord(data.goods_sku_detail)) goodsDetails.value = data.goods_sku_detail as ChatGoods
      })
    }
    if (orderId.value) void loadRecord<CarOrder>(() => getChatOrder({ order_id: orderId.value }), 'code>=0', (d) => (orderdetail.value = d))
    void loadRecord<UserInfo>(() => getMemberInfo(), 'code=0', (d) => (userInfo.value = d))
    void loadRecord<SiteInfo>(() => getSiteInfo(), 'code=0', (d) => (shopInfo.value = d))
    void loadRecord<KeywordConfig>(() => getKeywordConfig(), 'code>=0', (d) => (keyWordsConfig.value = d))
    closePopWindow()
    emjoyShow.value = false
    setNavigationBarTitle({ title: '商家客服' })
    socket.connect()
  }

  function load(query: PageQuery) {
    skuId.value = positiveInt(query.sku_id)
    orderId.value = positiveInt(query.order_id)
    if (skuId.value || orderId.value) send.value = true
    upDOM.on(() => setPageScrollTo())
    goods_type.value = { promotion_name: decodeOnce(query.type ?? ''), promotion_id: decodeOnce(query.type_id ?? '') }
    if (user.token) start()
    else void navigateTo({ url: LOGIN })
  }

  function leave() {
    void socket.leave()
  }

  return {
    messageList,
    page,
    isAll,
    isLoading,
    formData,
    isNetWork,
    send,
    goodsDetails,
    orderdetail,
    userInfo,
    shopInfo,
    keyWordsConfig,
    emojis,
    emjoyShow,
    chatMore,
    inputShow,
    inputOffsetBottom,
    chatBottom,
    load,
    start,
    leave,
    onTopReached,
    onKeyboard,
    sendMsg,
    sendGood,
    sendOrder,
    addEmjoy,
    addImg,
    openEmjoy,
    openChatMore,
    inputFocus,
    closePopWindow,
    onEditorinput,
    setPageScrollTo,
    getChatList,
  }
}
