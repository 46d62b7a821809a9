// Draws the pictures of the home page and the member centre (entry icons,
// banners, tool icons) as SVG and saves them as PNG under public/static.
// Pictures that already exist are left alone unless --force is given:
//   node scripts/draw-home-pictures.mjs [--force]
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const ORANGE = '#ee7a4a'
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const force = process.argv.includes('--force')

/** A round entry icon on a soft gradient, 60 layout units on screen (drawn at 80 px, twice the widest column's 38). */
function entryIcon(from, to, body) {
  return {
    size: 80,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 48 48">
      <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect x="1" y="1" width="46" height="46" rx="15" fill="url(#g)"/>
      ${body}
    </svg>`,
  }
}

const white = 'fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"'

// Group-buy meetings: three people.
const menu01 = entryIcon(
  '#ffb36b',
  ORANGE,
  `<circle cx="24" cy="17" r="5" fill="#fff"/><path d="M15 35c0-5.5 4-9 9-9s9 3.5 9 9z" fill="#fff"/>
   <circle cx="14" cy="20" r="3.6" fill="#fff" opacity=".75"/><path d="M7 34c0-4 2.8-6.6 6.4-6.6 1.3 0 2.5.3 3.4.9-1.7 1.6-2.8 3.7-3 5.7z" fill="#fff" opacity=".75"/>
   <circle cx="34" cy="20" r="3.6" fill="#fff" opacity=".75"/><path d="M41 34c0-4-2.8-6.6-6.4-6.6-1.3 0-2.5.3-3.4.9 1.7 1.6 2.8 3.7 3 5.7z" fill="#fff" opacity=".75"/>`,
)

// Single car: a car from the side.
const menu02 = entryIcon(
  '#7fb2ff',
  '#4a7bee',
  `<path d="M11 27l2.6-6.6A3 3 0 0 1 16.4 18.5h15.2a3 3 0 0 1 2.8 1.9L37 27c1.8.3 3 1.8 3 3.6V34a1.5 1.5 0 0 1-1.5 1.5h-1.6a3.8 3.8 0 0 1-7.4 0H18.5a3.8 3.8 0 0 1-7.4 0H9.5A1.5 1.5 0 0 1 8 34v-3.4c0-1.8 1.2-3.3 3-3.6z" fill="#fff"/>
   <path d="M14.6 26.5l2-5c.2-.4.5-.6.9-.6h13c.4 0 .7.2.9.6l2 5z" fill="#5d8cf2"/>
   <circle cx="14.8" cy="35.3" r="2" fill="#5d8cf2"/><circle cx="33.2" cy="35.3" r="2" fill="#5d8cf2"/>`,
)

// Car store: a shop front with an awning.
const menu03 = entryIcon(
  '#ffd36b',
  '#f5a623',
  `<path d="M11 19l2.5-6h21l2.5 6" ${white}/>
   <path d="M11 19c0 2.2 1.8 4 4 4s4-1.8 4-4c0 2.2 1.8 4 4 4h2c2.2 0 4-1.8 4-4 0 2.2 1.8 4 4 4s4-1.8 4-4" ${white}/>
   <path d="M13 23v12h22V23" ${white}/><path d="M21 35v-6h6v6" ${white}/>`,
)

// Car diary: an open notebook with a pen.
const menu04 = entryIcon(
  '#8ee3b6',
  '#2fbf7a',
  `<rect x="12" y="11" width="20" height="26" rx="3" ${white}/>
   <path d="M17 18h10M17 23h10M17 28h6" ${white}/>
   <path d="M36.5 17.5l2 2L30 28l-3 1 1-3z" fill="#fff"/>`,
)

/**
 * A banner of the member centre, 335 by 150 layout units, drawn in 670 by 300 units and saved at
 * about the size shown on a phone (368 by 165 px): it is the member page's largest picture, so
 * every kilobyte is paid before that page is complete.
 */
function banner(from, to, title, text, art) {
  return {
    size: [368, 165],
    palette: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="368" height="165" viewBox="0 0 670 300">
      <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="670" height="300" rx="32" fill="url(#b)"/>
      <circle cx="600" cy="40" r="90" fill="#fff" opacity=".12"/><circle cx="560" cy="300" r="120" fill="#fff" opacity=".1"/>
      <text x="44" y="128" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="58" font-weight="700" fill="#fff">${title}</text>
      <text x="44" y="192" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="32" fill="#fff" opacity=".92">${text}</text>
      <rect x="44" y="220" width="150" height="46" rx="23" fill="#fff"/>
      <text x="119" y="252" text-anchor="middle" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-size="26" font-weight="700" fill="${to}">立即参与</text>
      ${art}
    </svg>`,
  }
}

// Haggle list: a red envelope.
const left = banner(
  '#ff8a65',
  '#e8533a',
  '砍价拿红包',
  '好友帮砍，购车立减',
  `<g transform="translate(470 70)">
     <rect x="0" y="10" width="130" height="170" rx="18" fill="#ffd25c"/>
     <path d="M0 40c40 34 90 34 130 0V28A18 18 0 0 0 112 10H18A18 18 0 0 0 0 28z" fill="#ffe28f"/>
     <circle cx="65" cy="62" r="24" fill="#e8533a"/><text x="65" y="73" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#ffe28f">¥</text>
   </g>`,
)

// Invite page: a gift box.
const right = banner(
  '#ffc26b',
  '#f08a24',
  '邀请有礼',
  '邀好友注册，奖励到手',
  `<g transform="translate(470 80)">
     <rect x="0" y="50" width="140" height="110" rx="14" fill="#fff" opacity=".95"/>
     <rect x="-8" y="30" width="156" height="36" rx="10" fill="#fff"/>
     <rect x="58" y="30" width="24" height="130" fill="#e8533a"/>
     <path d="M70 30c-14-26-48-30-48-8 0 14 26 10 48 8zM70 30c14-26 48-30 48-8 0 14-26 10-48 8z" fill="#e8533a"/>
   </g>`,
)

/** A tool icon of the member centre, 44 layout units on screen (drawn at 132 px), in the app's orange. */
function toolIcon(body) {
  return { size: 132, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 24 24">${body}</svg>` }
}
const line = `fill="none" stroke="${ORANGE}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"`

// Feedback: a speech bubble with a pen line.
const my01 = toolIcon(`<path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.5 4v-4A1.5 1.5 0 0 1 4 14.5z" ${line}/><path d="M8 8.5h8M8 12h5" ${line}/>`)
// Cooperation: a handshake.
const my02 = toolIcon(
  `<path d="M2.5 11l4-4 3 1.5L12 7l3.5 1.5L17.5 7l4 4" ${line}/><path d="M6.5 13.5l3 3a1.4 1.4 0 0 0 2-2l1 1a1.4 1.4 0 0 0 2-2l.5.5a1.4 1.4 0 0 0 2-2L12 7" ${line}/><path d="M2.5 11l4 2.5M21.5 11l-4 2" ${line}/>`,
)

const pictures = {
  'home/menu01.png': menu01,
  'home/menu02.png': menu02,
  'home/menu03.png': menu03,
  'home/menu04.png': menu04,
  'my/left.png': left,
  'my/right.png': right,
  'my/my-01.png': my01,
  'my/my-02.png': my02,
}

await renderPngs(root, Object.entries(pictures), { keepExisting: !force })
