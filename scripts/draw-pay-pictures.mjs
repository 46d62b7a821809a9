// Draws the shop payment's pictures as SVG and saves them as PNG: the WeChat
// Pay and balance marks of the payment popup (public/static), and the result
// pictures and the order clock the demo server serves from its upload folder
// (mock/pictures/upload).
//   node scripts/draw-pay-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const here = dirname(fileURLToPath(import.meta.url))
const statics = join(here, '..', 'public', 'static')
const upload = join(here, '..', 'mock', 'pictures', 'upload')

const svg = (w, h, body) => ({ size: [w, h], svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>` })

// A green rounded square with a tick inside a speech bubble: the mark of paying by WeChat.
const wxpay = svg(
  96,
  96,
  `<rect width="96" height="96" rx="22" fill="#09bb07"/>
   <path d="M48 20c-17.7 0-32 11.6-32 26 0 8 4.5 15.2 11.6 20l-2.6 10 11-6c3.8 1.3 7.9 2 12 2 17.7 0 32-11.6 32-26S65.7 20 48 20z" fill="#fff"/>
   <path d="M33 46l10 10 20-20" fill="none" stroke="#09bb07" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`,
)

// An orange wallet with a coin: the member's balance.
const balance = svg(
  96,
  96,
  `<rect width="96" height="96" rx="22" fill="#ee7a4a"/>
   <rect x="18" y="28" width="60" height="44" rx="8" fill="#fff"/>
   <path d="M24 28l34-10c3-1 6 1 6 4v6z" fill="#ffd9c7"/>
   <rect x="52" y="42" width="26" height="16" rx="6" fill="#ffd9c7"/>
   <circle cx="61" cy="50" r="4" fill="#ee7a4a"/>`,
)

// A large round badge, a tick or a cross, over a soft halo.
const result = (color, halo, mark) =>
  svg(
    240,
    240,
    `<circle cx="120" cy="120" r="112" fill="${halo}"/>
     <circle cx="120" cy="120" r="84" fill="${color}"/>
     ${mark}`,
  )
const success = result('#ee7a4a', '#ffe7dc', `<path d="M82 122l26 26 50-52" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>`)
const failure = result('#b5b5b5', '#eeeeee', `<path d="M90 90l60 60M150 90l-60 60" fill="none" stroke="#fff" stroke-width="16" stroke-linecap="round"/>`)

// A small red clock before an unpaid order's countdown.
const clock = svg(
  32,
  32,
  `<circle cx="16" cy="16" r="13" fill="none" stroke="#FF4644" stroke-width="3"/>
   <path d="M16 9v7.5l5 3" fill="none" stroke="#FF4644" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
)

await renderPngs(statics, [
  ['wxpay.png', wxpay],
  ['balance.png', balance],
])
await renderPngs(upload, [
  ['pay_success.png', success],
  ['pay_fail.png', failure],
  ['order/time.png', clock],
])
