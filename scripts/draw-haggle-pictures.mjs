// Draws the haggle invitation picture of the order detail and other pages
// as SVG and saves it as PNG. node scripts/draw-haggle-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

// A red poster: the title, a red envelope with a coin, and a gold button; the
// lower edge stays plain for the "今日不再提示" tick laid over it.
const poster = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="760" viewBox="0 0 600 760">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#e8262a"/></linearGradient>
    <linearGradient id="env" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff4b3a"/><stop offset="1" stop-color="#d81e22"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe9a8"/><stop offset="1" stop-color="#f7c04a"/></linearGradient>
  </defs>
  <rect width="600" height="760" rx="36" fill="url(#bg)"/>
  <circle cx="520" cy="90" r="120" fill="#fff" opacity=".07"/>
  <circle cx="60" cy="300" r="90" fill="#fff" opacity=".06"/>
  <text x="300" y="118" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="800" fill="#fff4c8">砍价拿红包</text>
  <text x="300" y="172" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#fff">邀请好友助力 · 买现车立减</text>
  <g transform="translate(170 214)">
    <rect width="260" height="300" rx="26" fill="url(#env)" stroke="#ffd36b" stroke-width="4"/>
    <path d="M0 26 Q0 0 26 0 H234 Q260 0 260 26 V96 Q130 170 0 96 Z" fill="#ff6b52"/>
    <circle cx="130" cy="130" r="46" fill="url(#gold)"/>
    <text x="130" y="146" text-anchor="middle" font-family="${FONT}" font-size="44" font-weight="800" fill="#d81e22">¥</text>
    <text x="130" y="250" text-anchor="middle" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff4c8">购车红包</text>
  </g>
  <rect x="130" y="556" width="340" height="84" rx="42" fill="url(#gold)"/>
  <text x="300" y="610" text-anchor="middle" font-family="${FONT}" font-size="36" font-weight="800" fill="#c81b1f">立即去砍价</text>
</svg>`

await renderPngs(publicDir, [['static/1.png', { size: [600, 760], svg: poster }]])
