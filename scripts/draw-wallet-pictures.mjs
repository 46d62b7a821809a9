// Draws the pictures of the withdrawal page that the demo server serves from
// its upload folder (the three withdrawal methods and the clear mark of the
// amount input) as SVG and saves them as PNG under mock/pictures/upload.
//   node scripts/draw-wallet-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'mock', 'pictures', 'upload', 'otherpages', 'member', 'apply_withdrawal')
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/** A rounded square badge of 80 pixels (shown at 40) around `body`. */
const badge = (from, to, body) => ({
  size: 80,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="80" height="80" rx="18" fill="url(#g)"/>
    ${body}
  </svg>`,
})

// Alipay: the character "支" in white on blue.
const alipay = badge('#1fa2ff', '#0e77e8', `<text x="40" y="55" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="800" fill="#fff">支</text>`)

// A bank: a pediment, four columns and a base, in white on red.
const bank = badge(
  '#ff7a45',
  '#e8412c',
  `<path d="M40 14 L66 28 H14 Z" fill="#fff"/>
   <rect x="16" y="30" width="48" height="4" fill="#fff"/>
   ${[20, 32, 44, 56].map((x) => `<rect x="${x - 2}" y="37" width="8" height="22" rx="1" fill="#fff"/>`).join('')}
   <rect x="13" y="61" width="54" height="6" rx="1.5" fill="#fff"/>`,
)

// The WeChat wallet: two speech bubbles in white on green.
const wechatpay = badge(
  '#2bd46a',
  '#07b04f',
  `<ellipse cx="33" cy="35" rx="19" ry="16" fill="#fff"/>
   <path d="M22 46 L19 55 L29 49 Z" fill="#fff"/>
   <circle cx="27" cy="32" r="2.6" fill="#07b04f"/><circle cx="39" cy="32" r="2.6" fill="#07b04f"/>
   <ellipse cx="51" cy="49" rx="16" ry="13" fill="#fff" stroke="#07b04f" stroke-width="3"/>
   <path d="M58 59 L62 66 L54 61 Z" fill="#fff"/>
   <circle cx="46" cy="47" r="2.2" fill="#07b04f"/><circle cx="56" cy="47" r="2.2" fill="#07b04f"/>`,
)

// The clear mark: a white cross on a light grey disc.
const close = {
  size: 48,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
    <circle cx="24" cy="24" r="22" fill="#c8c9cc"/>
    <path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  </svg>`,
}

await renderPngs(root, [
  ['alipay.png', alipay],
  ['bank.png', bank],
  ['wechatpay.png', wechatpay],
  ['close.png', close],
])
