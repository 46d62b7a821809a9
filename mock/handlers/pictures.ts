/** The image host's demo folder: every picture the catalogue names, drawn on request. */
import { HttpResponse, type HttpHandler } from 'msw'
import { assetFolder } from './route'
import { BANNER_COUNT, avatarSvg, bannerSvg, carSvg, goodsSvg, logoSvg, meetingSvg, photoSvg, posterSvg, qrSvg, tileSvg } from '../pictures/draw'
import { shopGoods } from '../state/shop'
import { posterOf } from './goods'
import { brandOf, catalogue, cityOf, seriesOf } from '../state/catalogue'

/**
 * The trailing slash matters: `assetFolder` cuts exactly this prefix off the path, and what
 * remains must be the bare file name.
 */
export const PICTURE_FOLDER = '/upload/demo/'

/**
 * Null covers an unknown kind as well as an id without a picture; the route answers both with a
 * 404.
 */
function draw(kind: string, id: number, query: URLSearchParams): string | null {
  const cat = catalogue()
  switch (kind) {
    case 'car': {
      const series = seriesOf(id)
      return series ? carSvg(id, series.body) : null
    }
    case 'logo': {
      const brand = brandOf(id)
      return brand ? logoSvg(brand.brand_name, brand.color) : null
    }
    case 'tile': {
      const brand = brandOf(id)
      return brand?.tuan ? tileSvg(brand.brand_name, brand.color) : null
    }
    case 'meeting': {
      const meeting = cat.meetings.find((m) => m.id === id)
      if (!meeting) return null
      // A meeting must name an existing brand, and its first goods entry an existing series; only
      // the city may be missing, which leaves its name empty.
      const brand = brandOf(meeting.brand_id)!
      const series = seriesOf(meeting.goods[0].series_id)!
      return meetingSvg(brand.brand_name, brand.color, cityOf(meeting.city_id)?.name ?? '', meeting.act_start_time, series.id, series.body)
    }
    case 'banner':
      // Only the upper bound is tested, since the file name pattern already rules out 0 and
      // negative ids.
      return id <= BANNER_COUNT ? bannerSvg(id) : null
    case 'avatar':
      return id <= cat.avatarCount ? avatarSvg(id) : null
    case 'photo':
      return id <= 2000 ? photoSvg(id) : null
    case 'qr':
      // Meetings, singles and shop goods share this one id space: a single match is enough, and
      // the drawing depends on the id alone.
      return cat.meetings.some((m) => m.id === id && m.has_qr) || cat.singles.some((g) => g.goods_id === id && g.has_qr) || shopGoods(id)?.community ? qrSvg(id) : null
    case 'goods': {
      const item = cat.accessories.find((a) => a.goods_id === id)
      // Drops the first word of the name, so "Alpha Floor Mat" is drawn as "Floor Mat"; a name
      // without a space stays whole.
      return item ? goodsSvg(item.goods_name.replace(/^\S+\s/, ''), item.category_id) : null
    }
    case 'poster': {
      const poster = posterOf(id, query)
      return poster ? posterSvg(poster.name, poster.price, poster.categoryId, poster.address) : null
    }
    default:
      return null
  }
}

export function pictureHandlers(): HttpHandler[] {
  return [
    assetFolder(PICTURE_FOLDER, (file, query) => {
      // The medium-size version ("_MID" before the extension) is the same drawing.
      const match = /^([a-z]+)-([1-9]\d{0,5})(?:_MID)?\.svg$/.exec(file)
      // "car-12_MID.svg" gives kind "car" and id 12, while "car-012.svg" does not match.
      const picture = match ? draw(match[1], Number(match[2]), query) : null
      if (!picture) return null
      return new HttpResponse(picture, {
        headers: { 'Content-Type': 'image/svg+xml; charset=utf-8', 'Cache-Control': 'public, max-age=3600' },
      })
    }),
  ]
}
