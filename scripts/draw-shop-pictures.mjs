// Draws the shop pictures that the demo server serves from its upload folder
// (the guess-you-like title and the member and discount price badges) as SVG
// and saves them as PNG under mock/pictures/upload.
//   node scripts/draw-shop-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'mock', 'pictures', 'upload')
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

// "猜你喜欢" between two fading lines with a small heart, drawn at twice its shown size.
const guessLike = {
  size: [400, 64],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="64" viewBox="0 0 400 64">
    <defs>
      <linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="#ee7a4a" stop-opacity="0"/><stop offset="1" stop-color="#ee7a4a"/></linearGradient>
      <linearGradient id="r" x1="0" x2="1"><stop offset="0" stop-color="#ee7a4a"/><stop offset="1" stop-color="#ee7a4a" stop-opacity="0"/></linearGradient>
    </defs>
    <rect x="36" y="31" width="78" height="3" rx="1.5" fill="url(#l)"/>
    <rect x="282" y="31" width="78" height="3" rx="1.5" fill="url(#r)"/>
    <path d="M125 26c0-4 5-6 7-2 2-4 7-2 7 2 0 4-7 9-7 9s-7-5-7-9z" fill="#ee7a4a"/>
    <text x="214" y="44" text-anchor="middle" font-family="${FONT}" font-size="32" font-weight="700" fill="#333">猜你喜欢</text>
  </svg>`,
}

/** A small rounded price badge with a word in it. */
function badge(from, to, word, color) {
  return {
    size: [72, 32],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="32" viewBox="0 0 72 32">
      <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="1" y="1" width="70" height="30" rx="8" fill="url(#g)"/>
      <text x="36" y="23" text-anchor="middle" font-family="${FONT}" font-size="19" font-weight="700" fill="${color}">${word}</text>
    </svg>`,
  }
}

await renderPngs(root, [
  ['guess-like.png', guessLike],
  ['index/VIP.png', badge('#3a3a3a', '#1f1f1f', 'VIP', '#f5d08a')],
  ['index/discount.png', badge('#ff8a5c', '#ee4a3a', '折扣', '#fff')],
])
