// Draws the haggle pictures as SVG and saves them as PNG (the groove as SVG):
// the invitation picture of the order detail and other pages, the haggle
// list's header, steps and card backgrounds, the detail's groove and the
// result popup's header. node scripts/draw-haggle-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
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

// The haggle list's header: a red sky with envelopes and coins, the title
// on the left; the lower band stays plain for the rules button and the
// start button laid over it.
const header = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="440" viewBox="0 0 750 440">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f0302c"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1c2"/><stop offset="1" stop-color="#ffc94d"/></linearGradient>
    <linearGradient id="env" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff5a44"/><stop offset="1" stop-color="#d81e22"/></linearGradient>
  </defs>
  <rect width="750" height="440" fill="url(#sky)"/>
  <circle cx="660" cy="40" r="150" fill="#fff" opacity=".08"/>
  <circle cx="80" cy="380" r="120" fill="#fff" opacity=".06"/>
  <text x="48" y="128" font-family="${FONT}" font-size="68" font-weight="800" fill="url(#gold)">砍价拿红包</text>
  <text x="50" y="186" font-family="${FONT}" font-size="30" fill="#fff">好友帮砍 · 最高抵3000元车款</text>
  <g transform="translate(520 96) rotate(8)">
    <rect width="150" height="190" rx="18" fill="url(#env)" stroke="#ffd36b" stroke-width="4"/>
    <path d="M0 18 Q0 0 18 0 H132 Q150 0 150 18 V64 Q75 110 0 64 Z" fill="#ff7b5e"/>
    <circle cx="75" cy="84" r="30" fill="url(#gold)"/>
    <text x="75" y="96" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="800" fill="#d81e22">¥</text>
  </g>
  <circle cx="470" cy="250" r="22" fill="url(#gold)"/>
  <circle cx="700" cy="300" r="16" fill="url(#gold)"/>
  <circle cx="440" cy="120" r="10" fill="url(#gold)" opacity=".8"/>
</svg>`

// The three steps' icons: invite, the 48-hour clock, the envelope.
const icon = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff8a4c"/><stop offset="1" stop-color="#f0302c"/></linearGradient></defs>
  <circle cx="48" cy="48" r="46" fill="#fff1ec"/>
  ${body}
</svg>`
const invite = icon(`<circle cx="38" cy="38" r="12" fill="url(#g)"/><path d="M16 72 Q16 54 38 54 Q60 54 60 72 Z" fill="url(#g)"/><path d="M66 36 V56 M56 46 H76" stroke="#f0302c" stroke-width="6" stroke-linecap="round"/>`)
const clock = icon(`<circle cx="48" cy="48" r="26" fill="none" stroke="url(#g)" stroke-width="7"/><path d="M48 34 V49 L58 56" fill="none" stroke="#f0302c" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`)
const envelope = icon(`<rect x="26" y="20" width="44" height="56" rx="7" fill="url(#g)"/><path d="M26 27 Q26 20 33 20 H63 Q70 20 70 27 V38 Q48 52 26 38 Z" fill="#ff9b78"/><circle cx="48" cy="44" r="8" fill="#ffd36b"/>`)

// The haggle cards' backgrounds: warm while it runs, grey once it has ended.
const card = (from, to, coin) => `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="180" viewBox="0 0 702 180">
  <defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="702" height="180" rx="20" fill="url(#c)"/>
  <circle cx="640" cy="20" r="90" fill="#fff" opacity=".12"/>
  <circle cx="600" cy="150" r="40" fill="${coin}" opacity=".5"/>
  <path d="M0 120 Q180 90 360 130 T702 110 V180 H0 Z" fill="#fff" opacity=".08"/>
</svg>`

// The result popup's header: an envelope bursting open with coins.
const luck = `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="280" viewBox="0 0 560 280">
  <defs>
    <linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a45"/><stop offset="1" stop-color="#f0302c"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff1c2"/><stop offset="1" stop-color="#ffc94d"/></linearGradient>
  </defs>
  <path d="M0 32 Q0 0 32 0 H528 Q560 0 560 32 V280 H0 Z" fill="url(#r)"/>
  <g fill="url(#gold)"><circle cx="120" cy="70" r="14"/><circle cx="450" cy="60" r="18"/><circle cx="480" cy="170" r="10"/><circle cx="80" cy="190" r="12"/></g>
  <g fill="#fff" opacity=".9"><path d="M200 60 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 Z"/><path d="M380 110 l4 10 l10 4 l-10 4 l-4 10 l-4 -10 l-10 -4 l10 -4 Z"/></g>
  <g transform="translate(210 96)">
    <rect width="140" height="170" rx="16" fill="#d81e22" stroke="#ffd36b" stroke-width="4"/>
    <path d="M0 16 Q0 0 16 0 H124 Q140 0 140 16 V56 Q70 98 0 56 Z" fill="#ff7b5e"/>
    <circle cx="70" cy="74" r="28" fill="url(#gold)"/>
    <text x="70" y="86" text-anchor="middle" font-family="${FONT}" font-size="30" font-weight="800" fill="#d81e22">¥</text>
  </g>
  <text x="280" y="54" text-anchor="middle" font-family="${FONT}" font-size="40" font-weight="800" fill="url(#gold)">砍价成功</text>
</svg>`

// The groove under the detail's countdown: a pale band with two notches
// where the cards join, drawn as a stretchable SVG.
const groove = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="388" viewBox="0 0 750 388" preserveAspectRatio="none">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4ee"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
  <path d="M0 0 H750 V388 H0 Z" fill="url(#g)"/>
  <path d="M40 60 H710" stroke="#ffd9c7" stroke-width="2" stroke-dasharray="10 10"/>
  <circle cx="0" cy="60" r="22" fill="#f0302c" opacity=".9"/>
  <circle cx="750" cy="60" r="22" fill="#f0302c" opacity=".9"/>
</svg>
`

await renderPngs(publicDir, [
  ['static/1.png', { size: [600, 760], svg: poster }],
  ['marketing_pages/static/list/header-bg.png', { size: [750, 440], svg: header }],
  ['marketing_pages/static/list/item-live.png', { size: [702, 180], svg: card('#ff8a4c', '#f0302c', '#ffd36b') }],
  ['marketing_pages/static/list/item-grey.png', { size: [702, 180], svg: card('#c9c9c9', '#a9a9a9', '#ffffff') }],
  ['marketing_pages/static/luck-header.png', { size: [560, 280], svg: luck }],
])
// Shared with the invite page: kept when another drawing is already there.
await renderPngs(
  publicDir,
  [
    ['marketing_pages/static/icon01.png', { size: 96, svg: invite }],
    ['marketing_pages/static/icon02.png', { size: 96, svg: clock }],
    ['marketing_pages/static/icon03.png', { size: 96, svg: envelope }],
  ],
  { keepExisting: true },
)
mkdirSync(join(publicDir, 'marketing_pages/static'), { recursive: true })
writeFileSync(join(publicDir, 'marketing_pages/static/groove.svg'), groove)
console.log('drew marketing_pages/static/groove.svg')
