/**
 * The members' conversations with the customer-service agent, kept in the
 * demo world (so a reload in the browser finds them), with the pictures
 * members sent. The demo member's conversation starts with 40 rows of every
 * kind; a new member's starts empty.
 */
import { world, DEMO_MEMBER, type ChatPicture, type ChatRowRecord } from './world'
import { catalogue } from './catalogue'
import { nowSeconds } from '../lib/dates'

export type { ChatPicture, ChatRowRecord, ChatWorld } from './world'

export const SERVICER_ID = 1
export const SITE_ID = 1

// Pictures are kept in the stored world, so only the newest few stay.
export const KEPT_PICTURES = 12

const chatWorld = () => world().chat

function row(memberId: number, fields: Partial<ChatRowRecord> & Pick<ChatRowRecord, 'type' | 'content_type'>, at: number): ChatRowRecord {
  const chat = chatWorld()
  return { id: chat.next_id++, member_id: memberId, consumer_say: '', servicer_say: '', goods_sku_id: 0, order_id: 0, create_time: at, ...fields }
}

const MEMBER_SAYS = ['你好，想咨询一下', '这款还有货吗？', '什么时候能发货？', '可以到店安装吗？', '好的，谢谢', '有优惠吗？', '我再看看']
const AGENT_SAYS = [
  '<p>您好，很高兴为您服务</p>',
  '<p>有货的，<b>下单后48小时内</b>发货</p>',
  '<p>支持到店安装，安装免费</p>',
  '<p>现在下单有满减活动哦</p>',
  '<p>不客气，有问题随时联系我们</p>',
]
// What a careless back office might store: it must reach the member harmless.
export const HOSTILE_SAY = '<p style="position:fixed;top:0;left:0;z-index:99999">欢迎来到 Velkaro 客服<img src="data:," alt="" onerror="window.__chatHacked=1"><script>window.__chatHacked=1</script></p>'

/** The 40 rows the demo member's conversation starts with, oldest first, ending a day ago. */
function seedDemo(memberId: number, orderIds: number[]): ChatRowRecord[] {
  const skus = catalogue().accessories.slice(0, 6).map((a) => a.sku_id)
  const end = nowSeconds() - 86400
  const rows: ChatRowRecord[] = []
  for (let i = 0; i < 40; i++) {
    const at = end - (40 - i) * 600
    const mine = i % 2 === 0
    const kind = i % 10
    if (i === 1) rows.push(row(memberId, { type: 1, content_type: 0, servicer_say: HOSTILE_SAY }, at))
    else if (kind === 2 && skus.length) rows.push(row(memberId, { type: 0, content_type: 1, goods_sku_id: skus[i % skus.length]! }, at))
    else if (kind === 5 && skus.length) rows.push(row(memberId, { type: 1, content_type: 1, goods_sku_id: skus[(i + 1) % skus.length]! }, at))
    else if (kind === 6 && orderIds.length) rows.push(row(memberId, { type: 0, content_type: 2, order_id: orderIds[i % orderIds.length]! }, at))
    else if (kind === 9) rows.push(row(memberId, { type: 1, content_type: 3, servicer_say: `upload/demo/photo-${100 + i}.svg` }, at))
    else if (mine) rows.push(row(memberId, { type: 0, content_type: 0, consumer_say: MEMBER_SAYS[i % MEMBER_SAYS.length]! }, at))
    else rows.push(row(memberId, { type: 1, content_type: 0, servicer_say: AGENT_SAYS[i % AGENT_SAYS.length]! }, at))
  }
  return rows
}

/** A member's rows, oldest first; the demo member's conversation is seeded on its first read. */
export function conversationOf(memberId: number, orderIds: () => number[]): ChatRowRecord[] {
  const chat = chatWorld()
  if (!chat.started.includes(memberId)) {
    chat.started.push(memberId)
    if (memberId === DEMO_MEMBER.member_id) chat.rows.push(...seedDemo(memberId, orderIds()))
  }
  return chat.rows.filter((r) => r.member_id === memberId)
}

export function addRow(memberId: number, fields: Partial<ChatRowRecord> & Pick<ChatRowRecord, 'type' | 'content_type'>): ChatRowRecord {
  const added = row(memberId, fields, nowSeconds())
  chatWorld().rows.push(added)
  return added
}

export function keepPicture(name: string, picture: ChatPicture): void {
  const pictures = chatWorld().pictures
  pictures[name] = picture
  const names = Object.keys(pictures)
  for (const old of names.slice(0, Math.max(0, names.length - KEPT_PICTURES))) delete pictures[old]
}

export function pictureOf(name: string): ChatPicture | undefined {
  return Object.hasOwn(chatWorld().pictures, name) ? chatWorld().pictures[name] : undefined
}

// ---- what the demo counts per member (not kept) ----

export interface ChatCounts {
  pings: number
  byes: number
  closes: number
}

const counts = new Map<number, ChatCounts>()

export function chatCounts(memberId: number): ChatCounts {
  if (!counts.has(memberId)) counts.set(memberId, { pings: 0, byes: 0, closes: 0 })
  return counts.get(memberId)!
}

export function resetChatCounts(): void {
  counts.clear()
}
