// Draws the pictures of the car detail pages (process steps, guarantee icons,
// the WeChat mark of the QR badge and the invite avatar) as SVG and saves
// them as PNG under public/: node scripts/draw-detail-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

/**
 * The main colour of the set. The gradients' lighter ends are written out separately, so a new
 * value here needs those matched by hand.
 */
const ORANGE = '#ee7a4a'
/**
 * Used only for the outlines of the order sheet and of the disc in the result scene.
 */
const AMBER = '#ffae51'
/**
 * For the secondary strokes in the card scenes, such as arrows and the key, where they must stand
 * out from the orange shapes.
 */
const BROWN = '#874600'
/**
 * Already includes public, so the keys of the picture table start below that folder.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

/**
 * Returns attributes to paste inside a tag, not an element. fill="none" matters because SVG fills
 * open paths black by default. Widths are in viewBox units: 3 on a badge is 3 * 150 / 48, about
 * 9.4 pixels. To change only the width, the colour must still be passed.
 */
const line = (color = '#fff', width = 3) => `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`

// ---- the group-buy process: round badges, a white sign on each ----

function badge(id, glyph) {
  // Glyphs are drawn on a 48-unit grid centred on (24,24) and should stay within the ring of
  // radius 19.5. They come last so the disc doesn't cover them. The id only names the gradient and
  // is not printed, unlike on the cards.
  return {
    size: 150,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 48 48">
      <defs><linearGradient id="b${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffc27a"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
      <circle cx="24" cy="24" r="23" fill="url(#b${id})"/>
      <circle cx="24" cy="24" r="19.5" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="1.2"/>
      ${glyph}
    </svg>`,
  }
}

// signing up: a form with a tick
const signUp = `<rect x="15" y="12" width="18" height="24" rx="2.5" ${line()}/><path d="M19 12v-1.5h10V12" ${line()}/><path d="M19.5 25l3 3 6-6.5" ${line()}/>`
// the leader haggles: a price tag with a falling arrow
const haggle = `<path d="M13 22.5V14a1.5 1.5 0 0 1 1.5-1.5H23l12 12-10 10z" ${line()}/><circle cx="18" cy="17.5" r="1.8" fill="#fff"/><path d="M27 25v8m-3-3l3 3 3-3" ${line('#fff', 2.6)}/>`
// the price is announced: a bell
const notify = `<path d="M16 30V22a8 8 0 0 1 16 0v8l2 3H14z" ${line()}/><path d="M21.5 35.5a2.8 2.8 0 0 0 5 0" ${line()}/><path d="M24 11.5v2" ${line()}/>`
// booking at the 4S store: a shop front
const store = `<path d="M13 20l2.5-7h17l2.5 7" ${line()}/><path d="M13 20c0 2 1.6 3.4 3.7 3.4S20.3 22 20.3 20c0 2 1.6 3.4 3.7 3.4S27.7 22 27.7 20c0 2 1.6 3.4 3.7 3.4S35 22 35 20" ${line()}/><path d="M15 24v11h18V24" ${line()}/><path d="M21 35v-6h6v6" ${line()}/>`

// ---- the single-car process: soft cards with a scene each ----

function card(id, scene) {
  // One unit is exactly 3 pixels (240 / 80 and 180 / 60). The number's disc is painted after the
  // scene and covers x 7 to 21 and y 6 to 20, so a scene should keep out of that corner. The id is
  // both the printed number and part of the gradient's name.
  return {
    size: [240, 180],
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 80 60">
      <defs><linearGradient id="c${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff4e6"/><stop offset="1" stop-color="#ffe1c4"/></linearGradient></defs>
      <rect x="1" y="1" width="78" height="58" rx="12" fill="url(#c${id})"/>
      <circle cx="64" cy="14" r="5" fill="#fff" opacity=".7"/><circle cx="14" cy="48" r="3" fill="#fff" opacity=".7"/>
      ${scene}
      <circle cx="14" cy="13" r="7" fill="${ORANGE}"/><text x="14" y="16.2" text-anchor="middle" font-family="Arial,sans-serif" font-size="9" font-weight="bold" fill="#fff">${id}</text>
    </svg>`,
  }
}

// the order: a sheet with lines and a pen
const order = `<rect x="28" y="12" width="24" height="32" rx="3" fill="#fff" stroke="${AMBER}" stroke-width="2"/>
  <path d="M33 21h14M33 27h14M33 33h9" stroke="#f3c79c" stroke-width="2.2" stroke-linecap="round"/>
  <path d="M50 40l9-9 3 3-9 9-4 1z" fill="${ORANGE}"/>`
// haggling where the buyer lives: a pin over a price
const region = `<path d="M40 44s-11-10.5-11-18a11 11 0 0 1 22 0c0 7.5-11 18-11 18z" fill="${ORANGE}"/>
  <circle cx="40" cy="26" r="5" fill="#fff"/>
  <ellipse cx="40" cy="47" rx="12" ry="2.6" fill="#f5b98d" opacity=".7"/>
  <path d="M56 24v10m-3.5-3.5L56 34l3.5-3.5" ${line(BROWN, 2.2)}/>`
// the result: a tick, or the money back
const result = `<circle cx="34" cy="30" r="11" fill="#fff" stroke="${AMBER}" stroke-width="2"/>
  <path d="M29 30l3.5 3.5 6.5-7" ${line(ORANGE, 2.6)}/>
  <circle cx="53" cy="35" r="8" fill="${ORANGE}"/><text x="53" y="38.5" text-anchor="middle" font-family="Arial,sans-serif" font-size="10" font-weight="bold" fill="#fff">¥</text>
  <path d="M46 22a9 9 0 0 1 12 2" ${line(BROWN, 1.8)}/><path d="M58 20.5v3.6h-3.6" ${line(BROWN, 1.8)}/>`
// picking the car up: a car and its key
const pickUp = `<path d="M24 38l3-8a3 3 0 0 1 2.8-2h16.4a3 3 0 0 1 2.8 2l3 8c2 .3 3 1.8 3 3.5V45a1.5 1.5 0 0 1-1.5 1.5h-32A1.5 1.5 0 0 1 20 45v-3.5c0-1.7 1.5-3.2 4-3.5z" fill="${ORANGE}"/>
  <path d="M28.5 37l2-5.5h15l2 5.5z" fill="#fff" opacity=".9"/>
  <circle cx="28" cy="46.5" r="3" fill="#5a3a1c"/><circle cx="48" cy="46.5" r="3" fill="#5a3a1c"/>
  <circle cx="58" cy="18" r="4" fill="none" stroke="${BROWN}" stroke-width="2"/><path d="M55 21l-6 6m2-2l2 2m0-4l2 2" ${line(BROWN, 2)}/>`

// ---- the guarantees: orange line icons ----

function icon(glyph) {
  // Again 3 pixels to a unit, on a 40-unit grid centred on (20,20). The flat disc needs no
  // gradient, hence no id parameter.
  return { size: 120, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40"><circle cx="20" cy="20" r="19" fill="#fff1e8"/>${glyph}</svg>` }
}

/**
 * The last path holds three strokes chained by relative moves: (18,24) to (21,27), then (21,21) to
 * (24.5,24.5), then (15,23.5) to (18,26.5). Changing one stroke shifts those after it.
 */
const cooperation = icon(`<path d="M7 19l5-5 4 1.5 4-3 4 .5 9 7" ${line(ORANGE, 2.4)}/><path d="M12 14l-3 9 8 7c1 .8 2.3.7 3-.2l6.5-7.2" ${line(ORANGE, 2.4)}/><path d="M18 24l3 3m0-6l3.5 3.5m-9.5-1l3 3" ${line(ORANGE, 2)}/>`)
/**
 * The currency sign is made of strokes, so it doesn't depend on an installed font as the text in
 * the result card does. Its stem runs from (20,21) to (20,26.5), and the bar crosses it at y=23
 * from x=17 to 23.
 */
const refund = icon(`<circle cx="20" cy="21" r="9" ${line(ORANGE, 2.4)}/><path d="M16.5 17.5L20 21l3.5-3.5M20 21v5.5m-3-3.5h6" ${line(ORANGE, 2)}/><path d="M8 12a14 14 0 0 1 9-5" ${line(ORANGE, 2.2)}/><path d="M7.5 7.5V12H12" ${line(ORANGE, 2.2)}/>`)
/**
 * The ring's 2.4-wide stroke covers radii 3.3 to 5.7, which leaves a gap of 1.8 around the pupil
 * of radius 1.5. A thicker stroke would close it.
 */
const transparent = icon(`<path d="M6.5 20s5-8 13.5-8 13.5 8 13.5 8-5 8-13.5 8S6.5 20 6.5 20z" ${line(ORANGE, 2.4)}/><circle cx="20" cy="20" r="4.5" ${line(ORANGE, 2.4)}/><circle cx="20" cy="20" r="1.5" fill="${ORANGE}"/>`)
/**
 * The ear pieces are painted after the headband and hide its ends at y=23. In the same way the dot
 * at (21.5,33.5) covers the end of the microphone's arm at (22.5,33.5).
 */
const service = icon(`<path d="M10 23v-3a10 10 0 0 1 20 0v3" ${line(ORANGE, 2.4)}/><rect x="8" y="21" width="5" height="8" rx="2" fill="${ORANGE}"/><rect x="27" y="21" width="5" height="8" rx="2" fill="${ORANGE}"/><path d="M29.5 29c0 3-3 4.5-7 4.5" ${line(ORANGE, 2)}/><circle cx="21.5" cy="33.5" r="1.6" fill="${ORANGE}"/>`)

// ---- the QR badge's chat mark and the invite avatar ----

const wechat = {
  size: 60,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 40 40">
    <circle cx="20" cy="20" r="19" fill="#2dc100"/>
    <ellipse cx="16.5" cy="17" rx="9.5" ry="7.8" fill="#fff"/><path d="M10.5 22.5l-1 4 4.2-2.3z" fill="#fff"/>
    <ellipse cx="24.5" cy="24" rx="8" ry="6.5" fill="#fff" stroke="#2dc100" stroke-width="1.4"/><path d="M29.5 28.5l1.2 3.3-3.8-2z" fill="#fff"/>
    <circle cx="13.3" cy="15.6" r="1.3" fill="#2dc100"/><circle cx="19.7" cy="15.6" r="1.3" fill="#2dc100"/>
    <circle cx="22" cy="23.2" r="1.1" fill="#2dc100"/><circle cx="27" cy="23.2" r="1.1" fill="#2dc100"/>
  </svg>`,
}

/**
 * The outline reaches radius 18.5 + .8 = 19.3, just inside the 20-unit half width. A dash and gap
 * take 5.6 of a circumference of about 116.2, so the pattern doesn't divide evenly and the gap
 * where the circle closes is shorter, about 1 instead of 2.4.
 */
const add = {
  size: 120,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 40 40">
    <circle cx="20" cy="20" r="18.5" fill="#fff5ef" stroke="${ORANGE}" stroke-width="1.6" stroke-dasharray="3.2 2.4"/>
    <path d="M20 13v14M13 20h14" stroke="${ORANGE}" stroke-width="2.8" stroke-linecap="round"/>
  </svg>`,
}

/**
 * Keys are output paths, values the size and SVG. The step00N names are the round badges and the
 * step0N names the cards, one zero apart. Some file names differ from the constants, for example
 * refund goes to icon02.png. A repeated key would silently drop the earlier picture.
 */
const pictures = {
  'pages2/static/step001.png': badge(1, signUp),
  'pages2/static/step002.png': badge(2, haggle),
  'pages2/static/step003.png': badge(3, notify),
  'pages2/static/step004.png': badge(4, store),
  'pages2/static/step01.png': card(1, order),
  'pages2/static/step02.png': card(2, region),
  'pages2/static/step03.png': card(3, result),
  'pages2/static/step04.png': card(4, pickUp),
  'pages2/static/cooperation.png': cooperation,
  'pages2/static/icon02.png': refund,
  'pages2/static/icon03.png': transparent,
  'pages2/static/server.png': service,
  'static/wechat.png': wechat,
  'static/add.png': add,
}

// Object.entries turns the table into the [path, picture] pairs that renderPngs takes, in the
// order written above.
await renderPngs(root, Object.entries(pictures))
