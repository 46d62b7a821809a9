/**
 * The goods detail's first load asked for by start-up, while the page's own code is still on its
 * way: the goods record of the address's option, then its first picture (the screen's largest),
 * with the evaluation switch and the after-sales text, which ask for nothing of the goods. The
 * page takes each when it asks the same for the same member; every later load asks again.
 */
import { getGroupDetail } from '@/api/goods'
import { getAfterSaleText, getEvaluateConfig } from '@/api/shop'
import { earlyRequest, type Ask } from '@/common/early-request'
import { readReply, recordOf, text } from '@/common/reply'
import { imageUrl } from '@/common/util'
import { holdFirstScreen } from '@/platform/first-screen'
import { preloadPicture } from '@/platform/picture-preload'
import { decodeOnce, type PageQuery } from '@/platform/query'

/** The option the address names, or '' when it names none (digits only). */
export function skuOf(query: PageQuery): string {
  const sku = decodeOnce(text(query.sku_id, 'scalar')).trim()
  return /^\d+$/.test(sku) ? sku : ''
}

/** A record's pictures: a list, or their addresses in one text, comma-separated. */
export const pictures = (v: unknown): string[] =>
  (Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []).map((p) => text(p).trim()).filter(Boolean)

/** The picture the goods' swiper opens on, of a record reply ('' for none). */
export function firstPictureOf(reply: unknown): string {
  const { ok, data } = readReply(reply, 'code=0')
  if (!ok) return ''
  const raw = recordOf(recordOf(data).goods_sku_detail)
  return imageUrl([...pictures(raw.sku_images), ...pictures(raw.sku_image)][0])
}

const records = earlyRequest((ask: Ask) => getGroupDetail(ask))
const evaluateConfig = earlyRequest(() => getEvaluateConfig())
const afterSale = earlyRequest(() => getAfterSaleText())

export const takeGoodsRecord = (sku: string) => records.take({ sku_id: sku })
export const takeEvaluateConfig = () => evaluateConfig.take({})
export const takeAfterSaleText = () => afterSale.take({})

/** Start-up opens the goods detail: its first load goes out now (nothing for an address without an option). */
export function startFirstLoad(query: PageQuery): void {
  const sku = skuOf(query)
  if (!sku) return
  // The first screen is painted once the swiper's first picture is on the screen (or there is none).
  const pictureIn = holdFirstScreen()
  const shown = records
    .start({ sku_id: sku })
    .then(firstPictureOf)
    .then((picture) => preloadPicture(picture).then(() => picture))
  shown.then(pictureIn, () => pictureIn())
  evaluateConfig.start({})
  afterSale.start({})
}
