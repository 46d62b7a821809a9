// Draws the chat room's pictures: the 24 emoji under public/static/emjoy
// (1.png … 24.png) and the panel and not-sent icons under public/static/chat:
// node scripts/draw-chat-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

/**
 * Built from the script's own location, so the pictures land in the same folder whatever directory
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')
const INK = '#5b3a1a'
const GREY = '#666666'
const ORANGE = '#ee7a4a'

/**
 * Fragments in the 64 by 64 space of `emoji`, not whole pictures. The left eye sits around x = 22
 * and the right around x = 42, mirrored about the middle at 32; a new pair should keep to this so
 * that it fits every mouth. The keys are the names used in `faces`.
 */
const eyes = {
  dot: `<circle cx="22" cy="26" r="3.2" fill="${INK}"/><circle cx="42" cy="26" r="3.2" fill="${INK}"/>`,
  happy: `<path d="M17 27q5-6 10 0M37 27q5-6 10 0" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wink: `<circle cx="22" cy="26" r="3.2" fill="${INK}"/><path d="M37 26h10" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  heart: `<path d="M22 31l-6-6a3.5 3.5 0 0 1 6-3 3.5 3.5 0 0 1 6 3z M42 31l-6-6a3.5 3.5 0 0 1 6-3 3.5 3.5 0 0 1 6 3z" fill="#e8453c"/>`,
  star: `<path d="M22 19l2 5h5l-4 3 1.6 5-4.6-3-4.6 3 1.6-5-4-3h5zM42 19l2 5h5l-4 3 1.6 5-4.6-3-4.6 3 1.6-5-4-3h5z" fill="#ff9f1a"/>`,
  closed: `<path d="M17 26h10M37 26h10" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  wide: `<circle cx="22" cy="26" r="5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="22" cy="26" r="2.2" fill="${INK}"/><circle cx="42" cy="26" r="5" fill="#fff" stroke="${INK}" stroke-width="2"/><circle cx="42" cy="26" r="2.2" fill="${INK}"/>`,
  sad: `<path d="M17 24q5 4 10 2M37 26q5 2 10-2" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  glasses: `<rect x="14" y="21" width="15" height="9" rx="3" fill="${INK}"/><rect x="35" y="21" width="15" height="9" rx="3" fill="${INK}"/><path d="M29 24h6" stroke="${INK}" stroke-width="2.5"/>`,
}

/**
 * Mouths are centred near x = 32 and stay below y = 38, clear of the eyes, so any of them can go
 * with any pair.
 */
const mouths = {
  smile: `<path d="M20 40q12 10 24 0" fill="none" stroke="${INK}" stroke-width="3.2" stroke-linecap="round"/>`,
  grin: `<path d="M18 38h28q-2 12-14 12t-14-12z" fill="${INK}"/><path d="M21 39h22v3H21z" fill="#fff"/>`,
  open: `<ellipse cx="32" cy="44" rx="6" ry="7" fill="${INK}"/>`,
  flat: `<path d="M23 44h18" stroke="${INK}" stroke-width="3.2" stroke-linecap="round"/>`,
  frown: `<path d="M21 47q11-9 22 0" fill="none" stroke="${INK}" stroke-width="3.2" stroke-linecap="round"/>`,
  tongue: `<path d="M20 40q12 9 24 0" fill="none" stroke="${INK}" stroke-width="3.2" stroke-linecap="round"/><path d="M28 43h8v4a4 4 0 0 1-8 0z" fill="#e8453c"/>`,
  kiss: `<path d="M30 39q5 2 0 5q5 2 0 5" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  o: `<circle cx="32" cy="44" r="4" fill="none" stroke="${INK}" stroke-width="3"/>`,
}

// Each face: its eyes, its mouth and an extra touch (blush, tear, sweat, hand).
const faces = [
  ['dot', 'smile'], ['happy', 'grin'], ['wink', 'tongue'], ['heart', 'smile'],
  ['star', 'grin'], ['closed', 'smile', 'blush'], ['wide', 'open'], ['sad', 'frown', 'tear'],
  ['glasses', 'smile'], ['dot', 'flat'], ['closed', 'kiss', 'blush'], ['happy', 'open'],
  ['wide', 'o'], ['sad', 'flat', 'sweat'], ['dot', 'frown'], ['closed', 'grin', 'tear'],
  ['wink', 'smile', 'blush'], ['heart', 'kiss'], ['dot', 'o', 'sweat'], ['glasses', 'grin'],
  ['happy', 'smile', 'blush'], ['closed', 'flat'], ['star', 'open'], ['wide', 'smile', 'hand'],
]

/**
 * Touches laid over the finished face: the blush lies on both cheeks at x = 15 and 49, while tear,
 * sweat and hand are on the right side only.
 */
const extras = {
  blush: `<ellipse cx="15" cy="36" rx="5" ry="3" fill="#ff8a80" opacity=".7"/><ellipse cx="49" cy="36" rx="5" ry="3" fill="#ff8a80" opacity=".7"/>`,
  tear: `<path d="M46 30q3 6 0 9a3 3 0 0 1-3-4z" fill="#5aa9e6"/>`,
  sweat: `<path d="M50 10q4 7 0 10a3 3 0 0 1-3-5z" fill="#5aa9e6"/>`,
  hand: `<path d="M44 50l8-10a3 3 0 0 1 4 3l-3 9q-2 6-9 6z" fill="#f5b323" stroke="${INK}" stroke-width="1.5"/>`,
}

/**
 * Takes one row of `faces` and stacks the parts in painting order: disc, eyes, mouth, extra. A row
 * of two names leaves `extra` undefined and adds nothing. A misspelt name raises no error here,
 * since the template writes the word "undefined" into the SVG and the part is simply missing from
 * the picture.
 */
function emoji([eye, mouth, extra]) {
  return {
    size: 64,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
      <defs><radialGradient id="f" cx=".4" cy=".35" r=".75"><stop offset="0" stop-color="#ffe066"/><stop offset="1" stop-color="#f5b323"/></radialGradient></defs>
      <circle cx="32" cy="32" r="29" fill="url(#f)" stroke="#e09a12" stroke-width="1.5"/>
      ${eyes[eye]}${mouths[mouth]}${extra ? extras[extra] : ''}</svg>`,
  }
}

/**
 * Icons are drawn in a 48 unit space but come out 64 pixels wide, so everything grows by 4/3: a
 * stroke of 2.6 becomes about 3.5 pixels. Coordinates can't be shared with the emoji parts, which
 * are drawn one to one.
 */
const icon = (body) => ({ size: 64, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 48 48">${body}</svg>` })
/**
 * Returns attributes to put inside a tag, not an element. The round caps are needed by the
 * keyboard icon, whose zero-length `h0` strokes show as dots only because of them.
 */
const line = (color) => `fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The file number is the row's place in `faces` plus one: the first row becomes `emjoy/1.png` and
 * the last, with the hand, `emjoy/24.png`. Inserting or reordering rows therefore changes which
 * face a number shows; add new ones at the end.
 */
const pictures = Object.fromEntries(faces.map((f, i) => [`emjoy/${i + 1}.png`, emoji(f)]))
// The icons join the same object under a `chat/` prefix, so their names can't overwrite an emoji.
Object.assign(pictures, {
  // The emoji panel's button: a smiling face, outlined.
  'chat/emoji.png': icon(`<circle cx="24" cy="24" r="18" ${line(GREY)}/><circle cx="17.5" cy="20" r="2" fill="${GREY}"/><circle cx="30.5" cy="20" r="2" fill="${GREY}"/><path d="M16 28q8 8 16 0" ${line(GREY)}/>`),
  // The more panel's button: a plus in a circle.
  'chat/more.png': icon(`<circle cx="24" cy="24" r="18" ${line(GREY)}/><path d="M24 15v18M15 24h18" ${line(GREY)}/>`),
  // The keyboard button shown while a panel is open.
  'chat/keyboard.png': icon(`<rect x="6" y="13" width="36" height="22" rx="4" ${line(GREY)}/><path d="M12 20h2M18 20h2M24 20h2M30 20h2M36 20h0M12 26h2M36 26h0M17 29.5h14" ${line(GREY)}/>`),
  // The more panel's picture item: a photo with a mountain and the sun.
  'chat/picture.png': icon(`<rect x="7" y="10" width="34" height="28" rx="4" ${line(ORANGE)}/><circle cx="17" cy="19" r="3.2" fill="${ORANGE}"/><path d="M9 34l10-10 7 7 5-5 9 9" ${line(ORANGE)}/>`),
  // A message whose send failed: a red disc with an exclamation mark.
  'chat/unsent.png': icon(`<circle cx="24" cy="24" r="20" fill="#e8453c"/><path d="M24 13v14" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/><circle cx="24" cy="34" r="2.8" fill="#fff"/>`),
})

// `Object.entries` gives pairs of file name, relative to `root`, and picture. A single number as
// `size` stands for a square.
await renderPngs(root, Object.entries(pictures))
