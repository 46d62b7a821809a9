/**
 * Customer-service chat over HTTP: the site record, the keyword settings,
 * the member's history page by page, saying something (the agent answers a
 * second later, in the history and on the socket), leaving, sending a
 * picture, and the goods and order the chat shows, asked by POST. The
 * socket itself is in ./chat-protocol.ts; `chatSocketHandler` is its
 * browser transport. The demo's customer-service page is also served here
 * at the production build's service address.
 */
import { HttpResponse, http, ws, type HttpHandler, type WebSocketHandler } from 'msw'
import { assetFolder, memberOperation, operation, type OperationContext } from './route'
import { CODE, fail, reply } from '../lib/reply'
import { toInt, toText } from '../lib/params'
import { catalogue } from '../state/catalogue'
import { SERVICER_ID, SITE_ID, addRow, chatCounts, conversationOf, keepPicture, pictureOf } from '../state/chat'
import { answerLater, openChatSession } from './chat-protocol'
import { goodsSkuRecord } from './car-detail'
import { orderRecord, ordersOf, ownOrder, settleOrders, type CarOrder } from '../state/car-orders'
import { uploadName, uploadedPicture } from './member'
import customerService from '../pages/customer-service.html?raw'

export const CHAT_PICTURE_FOLDER = '/upload/chatimg/'
export const MAX_CHAT_PICTURE_BYTES = 512 * 1024
export const SOCKET_PATH = '/wss'
const MAX_TEXT = 2000
const SERVICE_PAGE = '/index/index/kefu'

function checkServicer(params: Record<string, string>): void {
  toInt(params, 'servicer_id', { min: SERVICER_ID, max: SERVICER_ID })
}

export function chatHandlers(): HttpHandler[] {
  return [
    operation('GET', '/api/site/info', () => reply({ site_id: SITE_ID, site_name: 'Velkaro', logo: 'upload/demo/avatar-3.svg' })),

    operation('GET', '/servicer/api/chat/keyword', () => reply({ is_open: 0 })),

    memberOperation('POST', '/servicer/api/chat/dialogs', ({ params, member }) => {
      checkServicer(params)
      const page = toInt(params, 'page', { def: 1, min: 1 })
      const limit = toInt(params, 'limit', { def: 15, min: 1, max: 50 })
      const rows = conversationOf(member.member_id, () => ordersOf(member.member_id).map((o) => Number(o.order_id)))
      // Page 1 is the newest rows; every page reads oldest first.
      const end = Math.max(0, rows.length - (page - 1) * limit)
      const list = rows.slice(Math.max(0, end - limit), end)
      return reply({ list, count: rows.length })
    }),

    memberOperation('POST', '/servicer/api/chat/say', ({ params, member }) => {
      checkServicer(params)
      const kind = toInt(params, 'content_type', { min: 0, max: 3 })
      let fields
      if (kind === 0 || kind === 3) {
        const message = toText(params, 'message', { required: true, max: MAX_TEXT })
        fields = { type: 0 as const, content_type: kind as 0 | 3, consumer_say: message }
      } else if (kind === 1) {
        const skuId = toInt(params, 'goods_id', { min: 1 })
        if (!catalogue().bySku.has(skuId)) return fail(CODE.FAIL, '商品不存在或已下架')
        const relate = toText(params, 'relate_data', { max: 500 })
        if (relate) {
          try {
            JSON.parse(relate)
          } catch {
            return fail(CODE.FAIL, '参数格式错误：relate_data')
          }
        }
        fields = { type: 0 as const, content_type: 1 as const, goods_sku_id: skuId }
      } else {
        const order = ownOrder(params, member)
        fields = { type: 0 as const, content_type: 2 as const, order_id: order.order_id }
      }
      if (kind !== 0) toInt(params, 'site_id', { min: SITE_ID, max: SITE_ID })
      conversationOf(member.member_id, () => ordersOf(member.member_id).map((o) => Number(o.order_id)))
      const row = addRow(member.member_id, fields)
      answerLater(member.member_id, row)
      return reply(row.id, '发送成功')
    }),

    memberOperation('POST', '/servicer/api/chat/bye', ({ params, member }) => {
      checkServicer(params)
      chatCounts(member.member_id).byes++
      return reply(null)
    }),

    memberOperation(
      'POST',
      '/servicer/api/chat/chatimg',
      ({ member }, picture) => {
        const name = uploadName(member, picture)
        let binary = ''
        for (const b of picture.bytes) binary += String.fromCharCode(b)
        keepPicture(name, { type: picture.type, data: btoa(binary) })
        return reply({ pic_path: CHAT_PICTURE_FOLDER.slice(1) + name }, '上传成功')
      },
      (ctx: OperationContext) => uploadedPicture(ctx, 'chatimg', MAX_CHAT_PICTURE_BYTES, '图片不能超过512KB'),
    ),

    assetFolder(CHAT_PICTURE_FOLDER, (file) => {
      const picture = pictureOf(file)
      if (!picture) return null
      const bytes = Uint8Array.from(atob(picture.data), (c) => c.charCodeAt(0))
      return new HttpResponse(bytes, { headers: { 'Content-Type': picture.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=31536000, immutable' } })
    }),

    // The chat asks for goods and orders by POST; the pages before it ask by GET.
    operation('POST', '/api/goodssku/detail', (ctx) => {
      const record = goodsSkuRecord(ctx)
      if (!record) return fail(CODE.FAIL, '商品不存在或已下架')
      return reply({ goods_sku_detail: { goods_image: record.sku_image, stock: 99, sale_num: 0, ...record } })
    }),

    memberOperation('POST', '/api/order/detail', ({ params, member }) => {
      settleOrders()
      return reply(orderRecord(ownOrder(params, member) as CarOrder))
    }),

    // The production build's customer-service address; the page reads its own query.
    http.get('*' + SERVICE_PAGE, ({ request }) => {
      if (new URL(request.url).pathname !== SERVICE_PAGE) return undefined
      return new HttpResponse(customerService, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff' } })
    }),
  ]
}

/** The browser's transport of the chat socket: any origin, the socket path. */
export function chatSocketHandler(): WebSocketHandler {
  const link = ws.link(new RegExp('^wss?://[^/]+' + SOCKET_PATH + '$'))
  return link.addEventListener('connection', ({ client }) => {
    const session = openChatSession({ send: (text) => client.send(text), close: (code, reason) => client.close(code, reason) })
    client.addEventListener('message', (event) => {
      if (typeof event.data === 'string') session.receive(event.data)
    })
    client.addEventListener('close', () => session.closed())
  })
}
