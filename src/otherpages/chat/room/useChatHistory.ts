/**
 * The chat history, page by page from the newest: page 1 ends at the bottom
 * (with the goods or order offered from the page before after it), each
 * older page goes on top while the reading place is kept.
 */
import { nextTick, ref, type Ref } from 'vue'
import { useTimeoutFn } from '@vueuse/core'
import { toast } from '@/common/util'
import { isRecord, readReply, recordsOf, text } from '@/common/reply'
import { messageKey, rowToMessage, type ChatMessage } from '@/mixins/chat-message'
import { getDialogs, type ChatRow } from '@/api/chat'
import { MERGE_DELAY, type ChatScroll } from './chat-scroll'
import type { ChatOffer } from './chat-offer'

export const LIMIT = 15
export const FIRST_SCROLL_DELAY = 1000

export interface ChatHistoryHost {
  messageList: Ref<ChatMessage[]>
  nextId(): number
  /** the agent the socket's sign-in named; `ready` once it is known */
  agent: { servicer_id: Ref<number>; siteId: Ref<number>; ready: Ref<boolean> }
  offer: ChatOffer
  scroll: ChatScroll
  /** the first page is in (or will not come): the cover goes */
  onFirstDone(): void
}

export function useChatHistory(host: ChatHistoryHost) {
  const { messageList, nextId, agent, offer, scroll } = host
  const page = ref(1)
  const isAll = ref(false)
  const isLoading = ref(false)
  let firstDone = false

  const firstScroll = useTimeoutFn(
    () => {
      scroll.setPageScrollTo()
      isLoading.value = false
    },
    FIRST_SCROLL_DELAY,
    { immediate: false },
  )
  const merge = useTimeoutFn((built: ChatMessage[], loadedPage: number) => mergeHistory(built, loadedPage), MERGE_DELAY, { immediate: false })

  function firstHistoryDone() {
    if (firstDone) return
    firstDone = true
    host.onFirstDone()
  }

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
      res = await getDialogs({ servicer_id: agent.servicer_id.value, page: loadedPage, limit: LIMIT, site_id: agent.siteId.value })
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
      const { skuId, orderId, goodsDetails, orderdetail } = offer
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
        scroll.setPageScrollTo('chat' + built.length)
        isLoading.value = false
      }
    })
  }

  /** The top of the page reached: the next older page, once the agent is known. */
  function onTopReached() {
    if (!agent.ready.value) return
    void getChatList()
  }

  return { page, isAll, isLoading, getChatList, onTopReached }
}
