// Draws the app's own pictures (tab bar icons, loading spinner, empty state)
// as SVG and saves them as PNG under public/static: node scripts/draw-icons.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

/**
 * Declared ahead of the drawings because the home, logo, spinner and empty-state templates read it
 * as soon as the module loads; a const read before its declaration throws. The tab drawings read
 * it only when called. The badge gradients of home and logo merely end in this colour: their
 * upper-left stop is a literal of its own, so a new orange here leaves that corner as it was.
 */
const ORANGE = '#ee7a4a'
/**
 * An opaque tint, used for the spinner's full ring and two dots of the empty state. In the
 * spinner, the orange arcs cover only the upper half of the ring, and the left one starts fully
 * transparent, so this tint is what shows through there and along the lower half.
 */
const ORANGE_LIGHT = '#ffd9c7'
/**
 * Marks the inactive state of the tabs, as outline colour and as the fill of the chat bubble's
 * dots. The empty state also uses it at 0.6 opacity for the small mark above the box, so a change
 * here reaches further than the tab bar.
 */
const GREY = '#999999'
/**
 * Built from the module's own location, so the script writes to the same folder from whatever
 * directory it is started. fileURLToPath turns the file URL into a platform path and decodes
 * escapes such as %20, which a plain cut of the URL would leave in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/** A 48-unit tab icon, outlined (grey) or filled (orange); 60 layout units on screen, drawn at 80 px. */
function tabIcon(body) {
  // The viewBox scales the body by 80/48, about 1.67, so a 3-unit line comes out 5 pixels wide.
  // Bodies must keep to 0..48 in both directions or they are clipped at the edge. The body goes in
  // unescaped, so it has to be well-formed SVG markup.
  return { size: 80, svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 48 48">${body}</svg>` }
}

/**
 * Gives a run of attributes to place inside a tag, not an element. SVG fills shapes black by
 * default, hence the fill of none for outlines. A stroke is centred on its path, so half its width
 * lies outside: the member's grey head, radius 8, reaches 9.5 units, close to the orange one's 9.
 * Allow for those 1.5 units when moving an outline near the edge.
 */
const stroke = (color) => `fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"`

// Group-buy meetings: two people side by side.
const group = (active) =>
  active
    ? `<circle cx="18" cy="16" r="7" fill="${ORANGE}"/><path d="M5 39c0-7.5 5.8-13 13-13s13 5.5 13 13z" fill="${ORANGE}"/>
       <circle cx="32" cy="17" r="6" fill="${ORANGE}" opacity=".55"/><path d="M33 39h10c0-6.5-4.5-11.5-10.5-11.5-1.6 0-3.1.3-4.4.9 3 2.6 4.9 6.3 4.9 10.6z" fill="${ORANGE}" opacity=".55"/>`
    : `<circle cx="18" cy="16" r="6.5" ${stroke(GREY)}/><path d="M6 39c0-7 5.4-12 12-12s12 5 12 12z" ${stroke(GREY)}/>
       <path d="M29 10.6a6 6 0 1 1 2.6 11.4" ${stroke(GREY)}/><path d="M34 28c4.7 1.2 8 5.4 8 11h-6" ${stroke(GREY)}/>`

// Customer service: a speech bubble with three dots.
const chat = (active) =>
  active
    ? `<path d="M24 7C13.5 7 6 13.9 6 22.5c0 4.7 2.3 8.9 6 11.8V42l7.6-4.3c1.4.3 2.9.4 4.4.4 10.5 0 18-6.9 18-15.6S34.5 7 24 7z" fill="${ORANGE}"/>
       <circle cx="16" cy="22.5" r="2.4" fill="#fff"/><circle cx="24" cy="22.5" r="2.4" fill="#fff"/><circle cx="32" cy="22.5" r="2.4" fill="#fff"/>`
    : `<path d="M24 8.5C14.3 8.5 7.5 14.8 7.5 22.5c0 4.4 2.2 8.2 5.9 10.8V40l6.4-3.6c1.3.3 2.7.4 4.2.4 9.7 0 16.5-6.3 16.5-14.3S33.7 8.5 24 8.5z" ${stroke(GREY)}/>
       <circle cx="16.5" cy="22.5" r="2.1" fill="${GREY}"/><circle cx="24" cy="22.5" r="2.1" fill="${GREY}"/><circle cx="31.5" cy="22.5" r="2.1" fill="${GREY}"/>`

// Single-car offers: a car from the side.
const car = (active) =>
  active
    ? `<path d="M9 25l3.6-9.2A4 4 0 0 1 16.3 13h15.4a4 4 0 0 1 3.7 2.8L39 25c2.3.4 4 2.4 4 4.8V35a2 2 0 0 1-2 2h-2.2a5 5 0 0 1-9.6 0H16.8a5 5 0 0 1-9.6 0H7a2 2 0 0 1-2-2v-5.2c0-2.4 1.7-4.4 4-4.8z" fill="${ORANGE}"/>
       <path d="M13.4 24l2.5-6.6c.2-.6.8-1 1.4-1h13.4c.6 0 1.2.4 1.4 1l2.5 6.6z" fill="#fff" opacity=".9"/>
       <circle cx="12" cy="36" r="3" fill="#fff"/><circle cx="36" cy="36" r="3" fill="#fff"/>`
    : `<path d="M9.5 26l3.5-9a3.5 3.5 0 0 1 3.3-2.5h15.4A3.5 3.5 0 0 1 35 17l3.5 9" ${stroke(GREY)}/>
       <path d="M8 26h32a2.5 2.5 0 0 1 2.5 2.5V35H5.5v-6.5A2.5 2.5 0 0 1 8 26z" ${stroke(GREY)}/>
       <circle cx="13" cy="35.5" r="3.5" fill="#fff" ${stroke(GREY)}/><circle cx="35" cy="35.5" r="3.5" fill="#fff" ${stroke(GREY)}/>`

// The member: a head over shoulders.
const member = (active) =>
  active
    ? `<circle cx="24" cy="16" r="9" fill="${ORANGE}"/><path d="M7 41c0-8.8 7.6-15 17-15s17 6.2 17 15z" fill="${ORANGE}"/>`
    : `<circle cx="24" cy="16" r="8" ${stroke(GREY)}/><path d="M8.5 40.5c0-8 7-13.5 15.5-13.5s15.5 5.5 15.5 13.5z" ${stroke(GREY)}/>`

// The home item carries no label, so its picture is a badge that reads on its own.
const home = {
  size: 80,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 48 48">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a5c"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
    <rect x="2" y="2" width="44" height="44" rx="14" fill="url(#g)"/>
    <path d="M12.5 23.5L24 13.5l11.5 10" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M16 21.5V34a1.5 1.5 0 0 0 1.5 1.5H21V28h6v7.5h3.5A1.5 1.5 0 0 0 32 34V21.5" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`,
}

// The app's mark on the sign-in screens: a car on the same orange badge.
const logo = {
  size: 192,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="192" viewBox="0 0 48 48">
    <defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a5c"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
    <rect x="1" y="1" width="46" height="46" rx="13" fill="url(#l)"/>
    <g transform="translate(6.5 6.2) scale(0.73)">
      <path d="M9 25l3.6-9.2A4 4 0 0 1 16.3 13h15.4a4 4 0 0 1 3.7 2.8L39 25c2.3.4 4 2.4 4 4.8V35a2 2 0 0 1-2 2h-2.2a5 5 0 0 1-9.6 0H16.8a5 5 0 0 1-9.6 0H7a2 2 0 0 1-2-2v-5.2c0-2.4 1.7-4.4 4-4.8z" fill="#fff"/>
      <path d="M13.4 24l2.5-6.6c.2-.6.8-1 1.4-1h13.4c.6 0 1.2.4 1.4 1l2.5 6.6z" fill="${ORANGE}" opacity=".85"/>
      <circle cx="12" cy="36" r="3" fill="${ORANGE}"/><circle cx="36" cy="36" r="3" fill="${ORANGE}"/>
    </g>
  </svg>`,
}

// The loading spinner: a faint ring with an orange arc; the cover turns it.
const turn = {
  size: 80,
  palette: true,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 40 40">
    <defs><linearGradient id="a" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${ORANGE}" stop-opacity="0"/><stop offset="1" stop-color="${ORANGE}"/></linearGradient></defs>
    <circle cx="20" cy="20" r="15" fill="none" stroke="${ORANGE_LIGHT}" stroke-width="4"/>
    <path d="M5 20a15 15 0 0 1 15-15" fill="none" stroke="url(#a)" stroke-width="4" stroke-linecap="round"/>
    <path d="M20 5a15 15 0 0 1 15 15" fill="none" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/>
  </svg>`,
}

// The empty state: an open, empty parcel box on a soft round ground.
const empty = {
  size: [630, 600],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="630" height="600" viewBox="0 0 210 200">
    <ellipse cx="105" cy="170" rx="78" ry="10" fill="#f1f1f1"/>
    <circle cx="105" cy="95" r="72" fill="#fdf1eb"/>
    <circle cx="40" cy="48" r="4" fill="${ORANGE_LIGHT}"/><circle cx="172" cy="62" r="6" fill="${ORANGE_LIGHT}"/><circle cx="160" cy="30" r="3" fill="#e6e6e6"/>
    <path d="M58 92l47-18 47 18v54l-47 18-47-18z" fill="#ffffff" stroke="#e3e3e3" stroke-width="2" stroke-linejoin="round"/>
    <path d="M58 92l47 18 47-18" fill="none" stroke="#e3e3e3" stroke-width="2" stroke-linejoin="round"/>
    <path d="M105 110v54" stroke="#e3e3e3" stroke-width="2"/>
    <path d="M58 92l-14 17 47 18 14-17z" fill="#f6f6f6" stroke="#e3e3e3" stroke-width="2" stroke-linejoin="round"/>
    <path d="M152 92l14 17-47 18-14-17z" fill="#f6f6f6" stroke="#e3e3e3" stroke-width="2" stroke-linejoin="round"/>
    <path d="M81 83l47 18" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round" opacity=".85"/>
    <path d="M96 52c4-9 14-9 18 0" fill="none" stroke="${GREY}" stroke-width="3" stroke-linecap="round" opacity=".6"/>
    <circle cx="105" cy="64" r="2.6" fill="${GREY}" opacity=".6"/>
  </svg>`,
}

/**
 * Each key is a path below root, subfolder included, and must be unique: a repeated key in an
 * object literal silently replaces the earlier picture. Tab icons come in pairs, the odd number
 * grey and the next even number orange, as with tab05 and tab06 for the car; home has a single
 * state. A size is one number for a square or a width and height pair, as in the empty state,
 * whose 210 by 200 viewBox is drawn three times larger.
 */
const pictures = {
  'tabbar/icon01.png': home,
  'tabbar/tab03.png': tabIcon(group(false)),
  'tabbar/tab04.png': tabIcon(group(true)),
  'tabbar/tab05.png': tabIcon(car(false)),
  'tabbar/tab06.png': tabIcon(car(true)),
  'tabbar/tab07.png': tabIcon(member(false)),
  'tabbar/tab08.png': tabIcon(member(true)),
  'tabbar/tab09.png': tabIcon(chat(false)),
  'tabbar/tab10.png': tabIcon(chat(true)),
  'logo.png': logo,
  'turn.png': turn,
  'empty.png': empty,
}

// Object.entries yields the [path, picture] pairs in the order written above. No keepExisting is
// passed, unlike in the home pictures' script, which uses it to leave existing files alone. The
// top-level await works because .mjs files are ES modules, and a rejection here ends the run with
// a failing exit code.
await renderPngs(root, Object.entries(pictures))
