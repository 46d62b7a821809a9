// Draws the cart's empty-state picture that the demo server serves from its
// upload folder (an empty shopping cart) as SVG and saves it as PNG under
// mock/pictures/upload.
//   node scripts/draw-cart-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'mock', 'pictures', 'upload')

// An empty cart on a pale disc, two sparkles beside it.
const empty = {
  size: [400, 300],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">
    <ellipse cx="200" cy="262" rx="130" ry="14" fill="#eeeeee"/>
    <circle cx="200" cy="140" r="112" fill="#fff3ed"/>
    <path d="M96 84 h34 l30 110 h104 l26 -82 H142" fill="none" stroke="#ee7a4a" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M152 140 h122" stroke="#f6b89c" stroke-width="8" stroke-linecap="round"/>
    <circle cx="172" cy="226" r="15" fill="#ee7a4a"/><circle cx="248" cy="226" r="15" fill="#ee7a4a"/>
    <path d="M318 58 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 z" fill="#f6b89c"/>
    <path d="M80 176 l4 9 l9 4 l-9 4 l-4 9 l-4 -9 l-9 -4 l9 -4 z" fill="#f6b89c"/>
  </svg>`,
}

await renderPngs(root, [['common-empty.png', empty]])
