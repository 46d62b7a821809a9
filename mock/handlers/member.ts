/** The signed-in member's own record and profile: nickname, avatar upload and the pictures uploaded. */
import { HttpResponse, type HttpHandler } from 'msw'
import { assetFolder, memberOperation, type OperationContext } from './route'
import { CODE, Refusal, fail, reply } from '../lib/reply'
import { toText } from '../lib/params'
import { secretId } from '../lib/random'
import { world, type DemoMember, type DemoOrder } from '../state/world'
import { withCarOrderSummaries } from '../state/car-orders'
import { balanceText } from './wallet'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

const ORDER_TYPE = { SHOP: 1, GROUP: 4, SINGLE: 5 } as const

/** The member's newest order of a kind. */
function latestOrder(member: DemoMember, type: number): DemoOrder | undefined {
  return world()
    .orders.filter((o) => o.member_id === member.member_id && o.order_type === type)
    .sort((a, b) => b.create_time - a.create_time || b.order_id - a.order_id)[0]
}

function firstLine(order: DemoOrder): Rec {
  return Array.isArray(order.order_goods) ? rec(order.order_goods[0]) : {}
}

/** The summaries the member centre shows, drawn from the member's newest orders; null while there is none. */
function orderSummaries(member: DemoMember) {
  const group = latestOrder(member, ORDER_TYPE.GROUP)
  const single = latestOrder(member, ORDER_TYPE.SINGLE)
  const shop = latestOrder(member, ORDER_TYPE.SHOP)
  return {
    group_order: group
      ? {
          order_id: group.order_id,
          order_no: text(group.order_no),
          sku_image: text(firstLine(group).sku_image),
          // JSON text, as the server keeps it; the app parses it on receipt.
          sku_spec_format: text(firstLine(group).sku_spec_format) || '[]',
          t_pay_type: text(group.t_pay_type),
          order_status_name: text(group.order_status_name),
        }
      : null,
    mxc_order: single
      ? {
          order_id: single.order_id,
          order_no: text(single.order_no),
          sku_image: text(firstLine(single).sku_image),
          order_name: text(single.order_name) || text(firstLine(single).goods_name),
          t_pay_type: text(single.t_pay_type),
          order_status_name: text(single.order_status_name),
        }
      : null,
    around_order: shop
      ? {
          order_id: shop.order_id,
          order_no: text(shop.order_no),
          // Shop orders keep their lines as `lines`.
          order_goods: (Array.isArray(shop.order_goods) ? shop.order_goods : Array.isArray(shop.lines) ? shop.lines : []).map((raw) => {
            const line = rec(raw)
            return { sku_id: line.sku_id, sku_image: text(line.sku_image), goods_name: text(line.goods_name), price: text(line.price), num: line.num }
          }),
        }
      : null,
  }
}

/** The member record as "/api/member/info" answers it: only the member's own fields. */
export function memberRecord(member: DemoMember) {
  return {
    member_id: member.member_id,
    nickname: member.nickname,
    headimg: member.headimg,
    mobile: member.mobile,
    balance_money: balanceText(member),
    member_level_info: {},
    // Car orders made through the order operations are summarised from their order records.
    ...withCarOrderSummaries(member.member_id, orderSummaries(member)),
  }
}

// ---- avatars ----

export const AVATAR_FOLDER = '/upload/headimg/'
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024
export const NICKNAME_MAX = 20
// Uploaded pictures live as long as the server runs; the oldest go first beyond this many.
const KEPT_AVATARS = 200

interface StoredPicture {
  type: string
  bytes: Uint8Array
}

const avatars = new Map<string, StoredPicture>()

/** The picture kind by its first bytes; whatever the upload claims to be, only these are kept. */
export function pictureKind(b: Uint8Array): { type: string; ext: string } | null {
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return { type: 'image/png', ext: 'png' }
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (b.length >= 6 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return { type: 'image/gif', ext: 'gif' }
  const ascii = (from: number, to: number) => String.fromCharCode(...b.slice(from, to))
  if (b.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return null
}

export interface UploadedPicture {
  type: string
  ext: string
  bytes: Uint8Array
}

/**
 * The picture a member uploads into `folder` (the form's `path`, the folder
 * itself when absent); a refusal for another folder, no file, one over
 * `maxBytes` or one that is no picture.
 */
export async function uploadedPicture(ctx: OperationContext, folder: string, maxBytes: number, tooBig: string): Promise<UploadedPicture> {
  if ((toText(ctx.params, 'path', { max: 50 }) || folder) !== folder) throw new Refusal('上传目录不存在')
  const form = await ctx.request.formData().catch(() => null)
  const file = form?.get('file')
  if (!file || typeof file === 'string') throw new Refusal('请选择图片')
  if (file.size > maxBytes) throw new Refusal(tooBig)
  const bytes = new Uint8Array(await file.arrayBuffer())
  const kind = pictureKind(bytes)
  if (!kind) throw new Refusal('仅支持 png、jpg、gif、webp 图片')
  return { type: kind.type, ext: kind.ext, bytes }
}

/** A new file name of the member's upload. */
export function uploadName(member: DemoMember, picture: UploadedPicture): string {
  return `${member.member_id}-${secretId(8)}.${picture.ext}`
}

function keep(name: string, picture: StoredPicture): void {
  avatars.set(name, picture)
  while (avatars.size > KEPT_AVATARS) avatars.delete(avatars.keys().next().value as string)
}

/** A saved avatar address: a path on the image host or a web address; nothing that climbs out or runs. */
function acceptableAvatar(value: string): boolean {
  if (!value) return true
  if (/^https?:\/\/[^\s"'<>]+$/i.test(value)) return true
  return /^[\w\-./]+$/.test(value) && !value.split('/').includes('..') && !value.startsWith('/')
}

export function memberHandlers(): HttpHandler[] {
  return [
    memberOperation('GET', '/api/member/info', ({ member }) => reply(memberRecord(member))),

    memberOperation('POST', '/api/member/modifynickname', ({ params, member }) => {
      const nickname = toText(params, 'nickname', { max: 200 })
      const headimg = toText(params, 'headimg', { max: 500 })
      if (!nickname) return fail(CODE.FAIL, '请输入昵称')
      if (Array.from(nickname).length > NICKNAME_MAX) return fail(CODE.FAIL, `昵称不能超过${NICKNAME_MAX}个字`)
      // eslint-disable-next-line no-control-regex -- a nickname with control characters is what this check refuses
      if (/[\u0000-\u001f\u007f]/.test(nickname)) return fail(CODE.FAIL, '昵称含有不支持的字符')
      if (!acceptableAvatar(headimg)) return fail(CODE.FAIL, '头像地址不正确')
      member.nickname = nickname
      member.headimg = headimg
      return reply(null, '修改成功')
    }),

    memberOperation(
      'POST',
      '/api/upload/headimg',
      ({ member }, picture) => {
        const name = uploadName(member, picture)
        keep(name, { type: picture.type, bytes: picture.bytes })
        return reply({ pic_path: AVATAR_FOLDER.slice(1) + name }, '上传成功')
      },
      (ctx: OperationContext) => uploadedPicture(ctx, 'headimg', MAX_AVATAR_BYTES, '图片不能超过2MB'),
    ),

    assetFolder(AVATAR_FOLDER, (file) => {
      const picture = avatars.get(file)
      if (!picture) return null
      return new HttpResponse(picture.bytes, {
        headers: { 'Content-Type': picture.type, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'public, max-age=31536000, immutable' },
      })
    }),
  ]
}
