// Draws the pictures of the shop goods detail that the demo server serves from
// its upload folder (the coupon card backgrounds, the community picture, the
// discount tag and the discount bar's backgrounds) as SVG and saves them as
// PNG under mock/pictures/upload.
//   node scripts/draw-goods-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'mock', 'pictures', 'upload')
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/** A coupon card at twice its shown size: the value part on the left, a torn edge, the text part. */
function couponCard(from, to, paper, edge) {
  const notch = Array.from({ length: 9 }, (_, i) => `<circle cx="220" cy="${22 + i * 20}" r="5" fill="#fff"/>`).join('')
  return {
    size: [690, 200],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200">
      <defs><linearGradient id="v" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="0" y="0" width="690" height="200" rx="16" fill="${paper}"/>
      <path d="M16 0 H220 V200 H16 A16 16 0 0 1 0 184 V16 A16 16 0 0 1 16 0 Z" fill="url(#v)"/>
      ${notch}
      <circle cx="220" cy="0" r="14" fill="#fff"/><circle cx="220" cy="200" r="14" fill="#fff"/>
      <rect x="1" y="1" width="688" height="198" rx="16" fill="none" stroke="${edge}" stroke-width="2"/>
    </svg>`,
  }
}

// The community's picture: a chat bubble with two heads.
const community = {
  size: 96,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
    <rect width="96" height="96" rx="20" fill="#2fb26a"/>
    <path d="M20 26 h56 a8 8 0 0 1 8 8 v26 a8 8 0 0 1 -8 8 H42 l-12 10 v-10 H20 a8 8 0 0 1 -8 -8 V34 a8 8 0 0 1 8 -8 z" fill="#fff"/>
    <circle cx="38" cy="42" r="7" fill="#2fb26a"/><path d="M27 60 q11 -14 22 0" fill="#2fb26a"/>
    <circle cx="60" cy="42" r="7" fill="#2fb26a"/><path d="M49 60 q11 -14 22 0" fill="#2fb26a"/>
  </svg>`,
}

// The discount bar: a red left part under the tag and the sales, a pale right part under the countdown.
const barLeft = {
  size: [500, 100],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="100" viewBox="0 0 500 100">
    <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#ff4644"/></linearGradient></defs>
    <path d="M0 0 H500 L470 100 H0 Z" fill="url(#g)"/>
    <circle cx="420" cy="-10" r="60" fill="#fff" opacity="0.08"/><circle cx="80" cy="110" r="50" fill="#fff" opacity="0.06"/>
  </svg>`,
}
const barRight = {
  size: [260, 100],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="100" viewBox="0 0 260 100">
    <path d="M30 0 H260 V100 H0 Z" fill="#ffe9e4"/>
  </svg>`,
}
const discountTag = {
  size: [152, 48],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="48" viewBox="0 0 152 48">
    <rect x="1" y="1" width="150" height="46" rx="23" fill="#fff"/>
    <path d="M24 10 l-8 16 h8 l-4 12 l14 -18 h-8 l6 -10 z" fill="#ff4644"/>
    <text x="92" y="33" text-anchor="middle" font-family="${FONT}" font-size="24" font-weight="700" fill="#ff4644">限时折扣</text>
  </svg>`,
}

await renderPngs(root, [
  ['coupon/bg_lingqu.png', couponCard('#ff8a5c', '#ff4644', '#fff6f2', '#ffd6c8')],
  ['coupon/bg_lingqu_gary.png', couponCard('#c8c8c8', '#a9a9a9', '#f6f6f6', '#e4e4e4')],
  ['goods/detail_erweiImage.png', community],
  ['goods/discount_tag.png', discountTag],
  ['goods/discount_bg_left.png', barLeft],
  ['goods/discount_bg_right.png', barRight],
])
