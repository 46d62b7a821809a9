// Draws the pictures of the car order pages as SVG and saves them as PNG:
// the Alipay row of the payment-way chooser and the wallet of the group-buy
// order header. node scripts/draw-order-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

// A blue tile with the character for "pay" in white.
const alipay = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 48 48">
  <rect x="1" y="1" width="46" height="46" rx="11" fill="#1677ff"/>
  <text x="24" y="33.5" text-anchor="middle" font-family="${FONT}" font-size="27" font-weight="700" fill="#fff">支</text>
</svg>`

// A wallet in white lines, for the orange header of a closed or later order.
const wallet = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 48 48">
  <g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M9 15.5l20.5-7.2a2.5 2.5 0 0 1 3.2 1.6l1.8 5.6"/>
    <rect x="6" y="15.5" width="35" height="24" rx="4"/>
    <path d="M41 23.5h-8.5a4 4 0 0 0 0 8H41"/>
  </g>
  <circle cx="33" cy="27.5" r="1.8" fill="#fff"/>
</svg>`

const pictures = [
  ['static/alipay.png', alipay],
  ['pages2/static/wallet.png', wallet],
]

await renderPngs(publicDir, pictures)
