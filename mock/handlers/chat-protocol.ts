/**
 * The customer-service socket of the demo server, one protocol for both
 * transports: Mock Service Worker's `ws.link` in the browser and the `ws`
 * package on the HTTP server's upgrade each hand a connection over as a
 * `ChatPeer` and feed its text frames to the session.
 *
 * Client frames: {"type":"login","token"} first, then {"type":"ping"}.
 * Server frames: {"type":"init","servicer_id","site_id"} or
 * {"type":"error","message"} (then it closes), {"type":"pong"}, and
 * {"type":"message","row"} for the agent's answers.
 */
import { memberByToken, worldTask } from '../state/world'
import { SERVICER_ID, SITE_ID, addRow, chatCounts, type ChatRowRecord } from '../state/chat'

export interface ChatPeer {
  send(text: string): void
  close(code?: number, reason?: string): void
}

export interface ChatSession {
  /** a text frame from the client */
  receive(text: string): void
  /** the connection closed, from either side */
  closed(): void
}

/** How long the agent takes to answer. */
export const AGENT_DELAY_MS = 1000

const peersByMember = new Map<number, Set<ChatPeer>>()

function parse(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

export function openChatSession(peer: ChatPeer): ChatSession {
  let memberId = 0
  let ended = false
  const send = (frame: unknown) => {
    if (!ended) peer.send(JSON.stringify(frame))
  }
  const refuse = (message: string) => {
    send({ type: 'error', message })
    ended = true
    peer.close(4001, 'refused')
  }
  return {
    receive(text) {
      if (ended) return
      const frame = parse(text)
      if (!frame) return
      if (frame.type === 'login') {
        if (memberId) return
        const token = frame.token
        const found = typeof token === 'string' ? worldTask(() => memberByToken(token)) : null
        if (!found) return refuse('未登录或登录已失效，请重新登录')
        if ('expired' in found) return refuse('登录已过期，请重新登录')
        memberId = found.member.member_id
        if (!peersByMember.has(memberId)) peersByMember.set(memberId, new Set())
        peersByMember.get(memberId)!.add(peer)
        send({ type: 'init', servicer_id: SERVICER_ID, site_id: SITE_ID })
        return
      }
      if (frame.type === 'ping') {
        if (memberId) chatCounts(memberId).pings++
        send({ type: 'pong' })
      }
    },
    closed() {
      ended = true
      if (!memberId) return
      chatCounts(memberId).closes++
      peersByMember.get(memberId)?.delete(peer)
    },
  }
}

const ANSWERS: Record<number, string> = {
  0: '<p>您好，已收到您的消息，客服稍后为您详细解答。</p>',
  1: '<p>这件商品有货，今天下单明天发货。</p>',
  2: '<p>已为您查到这笔订单，我们会尽快处理。</p>',
  3: '<p>图片已收到，我们看一下。</p>',
}

/** The agent's answer to a member's row: kept in the history and sent to the member's open sockets. */
export function answerLater(memberId: number, said: ChatRowRecord): void {
  setTimeout(() => {
    const row = worldTask(() => addRow(memberId, { type: 1, content_type: 0, servicer_say: ANSWERS[said.content_type] ?? ANSWERS[0]! }))
    for (const peer of peersByMember.get(memberId) ?? []) {
      try {
        peer.send(JSON.stringify({ type: 'message', row }))
      } catch {
        // a peer gone mid-send is dropped by its close
      }
    }
  }, AGENT_DELAY_MS)
}
