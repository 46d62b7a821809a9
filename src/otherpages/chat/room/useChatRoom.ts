/**
 * The chat room, put together: the history (useChatHistory), what the member
 * sends (useChatSending), the panels and the keyboard (useChatPanels), the
 * goods or order offered from the page before (chat-offer), over the live
 * connection (useChatSocket). This file loads the records the room shows and
 * starts it once signed in. The view (room.vue) only binds it.
 */
import { ref, type Ref } from 'vue'
import { createEventHook } from '@vueuse/core'
import { isRecord, readReply } from '@/common/reply'
import type { PageQuery } from '@/platform/query'
import type { ChatMessage } from '@/mixins/chat-message'
import type { CarOrder } from '@/common/car-order'
import { getChatGoods, getChatOrder, getKeywordConfig, getSiteInfo, type ChatGoods, type KeywordConfig, type SiteInfo } from '@/api/chat'
import { getMemberInfo, type UserInfo } from '@/api/member'
import { useChatSocket } from '@/mixins/useChatSocket'
import { useUserStore } from '@/store/modules/user'
import { navigateTo, setNavigationBarTitle } from '@/platform/router'
import { emjoyList } from './components/emjoy'
import type { ChatEditorInstance } from './components/editor-types'
import { useChatScroll } from './chat-scroll'
import { useChatOffer } from './chat-offer'
import { useChatHistory } from './useChatHistory'
import { useChatSending } from './useChatSending'
import { useChatPanels } from './useChatPanels'

const LOGIN = '/otherpages/login/login/login'

/**
 * What the page lends to the room. The editor ref can hold null, so code that uses it has to allow
 * for that. Several paths call uncover, some more than once in a visit, so repeated calls must do
 * no harm.
 */
export interface ChatRoomView {
  editor: Ref<ChatEditorInstance | null>
  /** hides the loading cover */
  uncover(): void
}

/**
 * Never rejects, so callers can drop the promise with void. A refused reply, data that is not a
 * record or a thrown error all skip apply, and the target ref keeps the value it had.
 */
async function loadRecord<T>(request: () => Promise<unknown>, rule: 'code=0' | 'code>=0', apply: (data: T) => void) {
  try {
    const { ok, data } = readReply(await request(), rule)
    if (ok && isRecord(data)) apply(data as T)
  } catch {
    // the page goes on without it
  }
}

export function useChatRoom(view: ChatRoomView) {
  const user = useUserStore()
  // "upDOM": the socket drew a message; heard only by this page.
  const upDOM = createEventHook<void>()

  const messageList = ref<ChatMessage[]>([])
  // One counter serves both the history and the socket, so their ids never clash. The first id is
  // 1, and a history row that gives no message still uses one up, so an id is not a position in
  // the list.
  let startId = 0
  const nextId = () => ++startId
  const userInfo = ref<UserInfo | Record<string, unknown>>({})
  const shopInfo = ref<SiteInfo>({})
  const keyWordsConfig = ref<KeywordConfig>({ is_open: 0 })
  const emojis = emjoyList()
  let started = false

  const scroll = useChatScroll(view.uncover)
  const offer = useChatOffer()
  const socket = useChatSocket({
    messageList,
    nextId,
    // The socket and the history need each other. The arrow puts off reading history until the
    // call; passing history.getChatList directly would throw here, as the const below is not yet
    // set.
    getChatList: () => history.getChatList(),
    upDOM: () => void upDOM.trigger(),
    onFailed: () => view.uncover(),
  })
  // Called directly only when page 1 fails or gives nothing to show. Otherwise the cover goes with
  // the first scroll to the end, about 1.5 s after the reply: 500 ms before the merge, then 1000
  // ms.
  const history = useChatHistory({ messageList, nextId, agent: socket, offer, scroll, onFirstDone: view.uncover })
  const sending = useChatSending({ messageList, editor: view.editor, agent: socket, offer, scroll })
  const panels = useChatPanels(view.editor, scroll)

  function addEmjoy(path: string) {
    sending.insertEmoji(path)
    panels.emjoyShow.value = false
  }

  /** The signed-in part of the load; once per visit. */
  function start() {
    // Without a token the mark stays unset, so a later call after signing in still does the work.
    if (started || !user.token) return
    started = true
    const { skuId, orderId } = offer
    // An id of 0 means nothing was offered. The history reads the offered records once, when it
    // merges page 1, so they are requested before the socket connects; one that arrives after the
    // merge gets no card.
    if (skuId.value) {
      void loadRecord<{ goods_sku_detail?: unknown }>(() => getChatGoods({ sku_id: skuId.value }), 'code>=0', (data) => {
        if (isRecord(data.goods_sku_detail)) offer.goodsDetails.value = data.goods_sku_detail as ChatGoods
      })
    }
    if (orderId.value) void loadRecord<CarOrder>(() => getChatOrder({ order_id: orderId.value }), 'code>=0', (d) => (offer.orderdetail.value = d))
    void loadRecord<UserInfo>(() => getMemberInfo(), 'code=0', (d) => (userInfo.value = d))
    void loadRecord<SiteInfo>(() => getSiteInfo(), 'code=0', (d) => (shopInfo.value = d))
    void loadRecord<KeywordConfig>(() => getKeywordConfig(), 'code>=0', (d) => (keyWordsConfig.value = d))
    panels.closePopWindow()
    // closePopWindow leaves the emoji panel as it is, so it is closed separately.
    panels.emjoyShow.value = false
    setNavigationBarTitle({ title: '商家客服' })
    socket.connect()
  }

  function load(query: PageQuery) {
    // The query must be read before start, which takes the offered ids from it.
    if (offer.readQuery(query)) sending.send.value = true
    // Each call adds another listener, so load belongs once to a visit.
    upDOM.on(() => scroll.setPageScrollTo())
    if (user.token) start()
    else void navigateTo({ url: LOGIN })
  }

  function leave() {
    void socket.leave()
  }

  return {
    messageList,
    page: history.page,
    isAll: history.isAll,
    isLoading: history.isLoading,
    formData: sending.formData,
    isNetWork: sending.isNetWork,
    send: sending.send,
    goodsDetails: offer.goodsDetails,
    orderdetail: offer.orderdetail,
    userInfo,
    shopInfo,
    keyWordsConfig,
    emojis,
    emjoyShow: panels.emjoyShow,
    chatMore: panels.chatMore,
    inputShow: panels.inputShow,
    inputOffsetBottom: panels.inputOffsetBottom,
    chatBottom: panels.chatBottom,
    load,
    start,
    leave,
    onTopReached: history.onTopReached,
    onKeyboard: panels.onKeyboard,
    sendMsg: sending.sendMsg,
    sendGood: sending.sendGood,
    sendOrder: sending.sendOrder,
    addEmjoy,
    addImg: sending.addImg,
    openEmjoy: panels.openEmjoy,
    openChatMore: panels.openChatMore,
    inputFocus: panels.inputFocus,
    closePopWindow: panels.closePopWindow,
    onEditorinput: sending.onEditorinput,
    setPageScrollTo: scroll.setPageScrollTo,
    getChatList: history.getChatList,
  }
}
