/**
 * The messages of the customer-service chat: one per history row or per
 * thing the member sends, built the same way wherever they come from (the
 * history, the agent's socket frames, the member's sends). Server and editor
 * HTML is sanitized here, once, as a message is built.
 */
import type { ChatGoods, ChatRow } from '@/api/chat'
import type { CarOrder } from '@/common/car-order'
import { chatHtml } from '@/common/html'
import { num } from '@/common/reply'

export type ChatKind = 'string' | 'image' | 'sendGood' | 'goodssku' | 'goods' | 'order' | 'sendOrder'

export interface ChatMessage {
  /** the list key: every message has one, the member's sends included */
  key: number
  /** the local id of a message built from history or offered (`startId`) */
  id?: number
  isItMe: boolean
  contentType: ChatKind
  /** false once its send failed */
  sendStatus: boolean
  content?: string
  image?: string
  sku_id?: number
  order_id?: number
  goodsDetail?: ChatGoods
  orderDetail?: CarOrder
}

let nextKey = 1
/** A key no other message of this run has. */
export function messageKey(): number {
  return nextKey++
}

function idOf(v: unknown): number {
  const n = num(v)
  return Number.isInteger(n) && n > 0 ? n : 0
}

function sayOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The message of a history row (or of an agent's frame); null for a kind this app does not show. */
export function rowToMessage(row: ChatRow | null | undefined, id: number): ChatMessage | null {
  if (!row || typeof row !== 'object') return null
  const isItMe = num(row.type) === 0
  const say = sayOf(isItMe ? row.consumer_say : row.servicer_say)
  const base = { key: messageKey(), id, isItMe, sendStatus: true }
  switch (num(row.content_type)) {
    case 0:
      return { ...base, contentType: 'string', content: chatHtml(say) }
    case 1:
      return { ...base, contentType: isItMe ? 'sendGood' : 'goodssku', sku_id: idOf(row.goods_sku_id) }
    case 2:
      return { ...base, contentType: 'order', order_id: idOf(row.order_id) }
    case 3:
      return { ...base, contentType: 'image', image: say.trim() }
    default:
      return null
  }
}

/** The editor's HTML with an emoji picture put at the end of its last paragraph. */
export function withEmoji(html: string, address: string): string {
  const base = !html || html === '<p><br></p>' ? '<p></p>' : html
  const picture = `<img src="${address.replace(/"/g, '&quot;')}" style="height:20px;width:20px;margin-left:20px">`
  const at = base.lastIndexOf('</p>')
  return at < 0 ? `<p>${base}${picture}</p>` : base.slice(0, at) + picture + base.slice(at)
}
