/**
 * The chat room's live connection with the agent. The protocol is ours (a
 * real service's socket would change only this file): JSON text frames at
 * the configured `webSocket` address, opened only for a signed-in member.
 *
 * 1. Once open, the client signs in with {"type":"login","token"} (the token
 *    never goes in the address); the server answers {"type":"init",
 *    "servicer_id","site_id"}, or {"type":"error","message"} and closes.
 * 2. On `init` the agent and the site are known and the first history page
 *    is asked for, once per visit.
 * 3. Every `pingInterval` ms from the open (`timeoutObj`): {"type":"ping"},
 *    answered {"type":"pong"}.
 * 4. {"type":"message","row"}: an agent's history row, shown as the history
 *    shows it. A member's row, a frame before `init` and any other frame are
 *    dropped.
 * 5. Any close stops the ping; nothing reconnects.
 * 6. Leaving stops the ping, says "bye" over HTTP and closes the socket once
 *    that is answered, whatever the answer. The member's sends stay on HTTP.
 */
import { ref, type Ref } from 'vue'
import { tryOnScopeDispose, useIntervalFn } from '@vueuse/core'
import config from '@/common/config'
import { isRecord, num } from '@/common/reply'
import { rowToMessage, type ChatMessage } from '@/mixins/chat-message'
import { bye } from '@/api/chat'
import { useUserStore } from '@/store/modules/user'
import { connectSocket, type SocketTask } from '@/platform/socket'

export interface ChatSocketHost {
  messageList: Ref<ChatMessage[]>
  /** the next local message id; each agent message takes one */
  nextId(): number
  /** loads the first history page */
  getChatList(): void
  /** a message was added: the page scrolls to it */
  upDOM(): void
  /** the connection ended before the agent was known (the page uncovers) */
  onFailed?(): void
}

export interface UseChatSocketReturn {
  /** the agent's id, sent with every chat request; 0 until `init` */
  servicer_id: Ref<number>
  /** the site's id; 0 until `init` */
  siteId: Ref<number>
  /** `init` has come */
  ready: Ref<boolean>
  /** the heartbeat; paused once the socket closes */
  timeoutObj: ReturnType<typeof useIntervalFn>
  connect(): void
  /** stops the heartbeat, says bye and closes the socket once it is answered */
  leave(): Promise<void>
}

function frameOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

function positiveId(v: unknown): number {
  const n = num(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

export function useChatSocket(host: ChatSocketHost): UseChatSocketReturn {
  const user = useUserStore()
  const servicer_id = ref(0)
  const siteId = ref(0)
  const ready = ref(false)
  let task: SocketTask | null = null
  let historyAsked = false
  let left = false

  const timeoutObj = useIntervalFn(() => task?.send(JSON.stringify({ type: 'ping' })), config.pingInterval, { immediate: false })

  function onFrame(text: string) {
    const frame = frameOf(text)
    if (!frame) return
    if (frame.type === 'init') {
      servicer_id.value = positiveId(frame.servicer_id)
      siteId.value = positiveId(frame.site_id)
      ready.value = true
      if (!historyAsked) {
        historyAsked = true
        host.getChatList()
      }
      return
    }
    if (frame.type !== 'message' || !ready.value) return
    const row = isRecord(frame.row) ? frame.row : null
    if (!row || num(row.type) === 0) return
    const message = rowToMessage(row, host.nextId())
    if (!message) return
    host.messageList.value.push(message)
    host.upDOM()
  }

  function connect() {
    if (task || left || !user.token) return
    task = connectSocket({
      url: config.webSocket,
      onOpen: () => {
        task?.send(JSON.stringify({ type: 'login', token: user.token }))
        timeoutObj.resume()
      },
      onMessage: onFrame,
      onClose: () => {
        timeoutObj.pause()
        if (!ready.value) host.onFailed?.()
      },
    })
  }

  async function leave() {
    if (left) return
    left = true
    timeoutObj.pause()
    const open = task
    if (!open) return
    try {
      await bye({ servicer_id: servicer_id.value, site_id: siteId.value })
    } catch {
      // closed all the same
    }
    open.close()
  }

  // A page torn down without leaving (the whole app relaunched) still drops its connection.
  tryOnScopeDispose(() => {
    timeoutObj.pause()
    if (!left) task?.close()
  })

  return { servicer_id, siteId, ready, timeoutObj, connect, leave }
}
