/** The demo's pictures, drawn as SVG by code: cars, logos, banners, avatars, photos and captchas. */
import { hashText, seededRng, intBetween } from '../lib/random'
import { qrGroup } from './qr'

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

const PAINTS = ['#f4f4f2', '#1d1f24', '#5f7c99', '#b9c0c8', '#b8322a', '#2f5d46', '#5b4a7a', '#c98a1c', '#2e6fb8', '#7b8a8f']
const SKIES = [
  ['#8ec5fc', '#e0f0ff'],
  ['#fbc2a4', '#fde9dc'],
  ['#a1c4fd', '#c2e9fb'],
  ['#f6d365', '#fdf0c4'],
  ['#84fab0', '#d4fce6'],
]

/**
 * Names and labels pass through here before they enter the markup. All five characters are
 * replaced in one pass, so the ampersand of an inserted entity is not escaped again: "A&B<"
 * becomes "A&amp;B&lt;". The non-null assertion holds because the pattern matches exactly the keys
 * of the map.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

/**
 * The body goes in as it is, so callers must have escaped any text in it. The viewBox equals the
 * size, which makes one unit in the body one pixel of the picture.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Adds amount × 255 to each channel, so a positive amount lightens and a negative one darkens:
 * "#5f7c99" with 0.25 goes from 95, 124, 153 to 159, 188, 217, which is "#9fbcd9". It needs all
 * six hex digits, because a short form like "#fff" would be read as 0x000fff.
 */
function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16)
  // The clamp keeps each channel within 8 bits; without it a bright channel would spill into its
  // neighbour when the three are packed together.
  const f = (c: number) => Math.max(0, Math.min(255, Math.round(c + amount * 255)))
  const r = f(n >> 16)
  const g = f((n >> 8) & 255)
  const b = f(n & 255)
  // Padding restores leading zeros: "#1d1f24" darkened by 0.3 clamps to 0 in every channel and
  // would otherwise come out as "#0".
  return '#' + ((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')
}

type Body = 'sedan' | 'suv' | 'mpv'

/**
 * The paths are in the 600 × 400 space of carSvg, facing right. The shells all end at y 262 or 266
 * because the wheels, lamps and trim line are drawn at the same place for each style; a new shape
 * has to fit those positions.
 */
const BODIES: Record<Body, { shell: string; glass: string }> = {
  sedan: {
    shell: 'M60 262 L66 224 Q72 206 120 200 L200 188 L262 146 Q282 134 318 134 L392 134 Q420 134 446 152 L500 190 Q548 196 556 218 L560 262 Z',
    glass: 'M214 190 L268 152 Q282 144 306 144 L334 144 L334 190 Z M346 144 L388 144 Q410 144 430 158 L470 190 L346 190 Z',
  },
  suv: {
    shell: 'M56 266 L58 212 Q62 192 110 186 L176 180 L222 124 Q236 110 270 110 L430 110 Q458 110 474 134 L504 180 Q548 186 556 208 L560 266 Z',
    glass: 'M190 182 L230 132 Q240 122 262 122 L330 122 L330 182 Z M342 122 L424 122 Q446 122 458 140 L484 182 L342 182 Z',
  },
  mpv: {
    shell: 'M56 266 L58 178 Q60 112 128 106 L440 104 Q476 104 498 146 L528 186 Q554 192 558 214 L560 266 Z',
    glass: 'M86 178 L96 134 Q104 118 132 118 L250 118 L250 178 Z M262 118 L372 118 L372 178 L262 178 Z M384 118 L436 118 Q462 118 478 146 L500 178 L384 178 Z',
  },
}

/**
 * Each spoke is drawn above the hub, from 25 to 8 units off the centre, then turned about it in
 * steps of 72 degrees, so it stays inside the rim of radius 27.
 */
function wheel(cx: number, cy: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="44" fill="#1b1c1f"/><circle cx="${cx}" cy="${cy}" r="27" fill="#c9ced4"/><circle cx="${cx}" cy="${cy}" r="9" fill="#6d737a"/>` +
    [0, 72, 144, 216, 288].map((a) => `<rect x="${cx - 3}" y="${cy - 25}" width="6" height="17" rx="3" fill="#8a9098" transform="rotate(${a} ${cx} ${cy})"/>`).join('')
}

/** A car seen from the side; the shape follows the body style, the paint the id. */
export function carSvg(id: number, body: Body, label = ''): string {
  // The paint wraps around the list: id 13 gives index 3, "#b9c0c8". The id must be a whole number
  // of 0 or more, or the lookup finds no colour and shade fails on it.
  const paint = PAINTS[id % PAINTS.length]
  const shape = BODIES[body]
  const text = label
    ? `<text x="300" y="366" text-anchor="middle" font-family="${FONT}" font-size="26" fill="#8b95a1">${escapeXml(label)}</text>`
    : ''
  // Later shapes cover earlier ones, so the wheels come after the shell. The background rectangle
  // is also matched literally by the expressions with which other pictures embed this car; if its
  // text changes here, it has to change there too, or the car appears on a pale box without any
  // error.
  return svg(600, 400,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f7f8fb"/><stop offset="1" stop-color="#e4e8ef"/></linearGradient>` +
    `<linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${shade(paint, 0.12)}"/><stop offset="1" stop-color="${shade(paint, -0.12)}"/></linearGradient></defs>` +
    `<rect width="600" height="400" fill="url(#bg)"/>` +
    `<ellipse cx="308" cy="312" rx="268" ry="22" fill="#000" opacity="0.12"/>` +
    `<path d="${shape.shell}" fill="url(#paint)" stroke="${shade(paint, -0.3)}" stroke-width="2"/>` +
    `<path d="${shape.glass}" fill="#2b3440" opacity="0.85"/>` +
    `<rect x="522" y="206" width="30" height="12" rx="6" fill="#fff6c9"/>` +
    `<rect x="62" y="210" width="20" height="10" rx="5" fill="#d4443b"/>` +
    `<line x1="120" y1="228" x2="520" y2="228" stroke="${shade(paint, -0.22)}" stroke-width="3"/>` +
    wheel(160, 268) + wheel(452, 268) + text,
  )
}

/** A round brand logo with the brand's first character. */
export function logoSvg(name: string, color: string): string {
  // The colour goes into the attribute unescaped, so it has to be a plain colour value; only the
  // name is escaped.
  return svg(120, 120,
    `<circle cx="60" cy="60" r="58" fill="${color}"/><circle cx="60" cy="60" r="48" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="3"/>` +
    `<text x="60" y="78" text-anchor="middle" font-family="${FONT}" font-size="50" font-weight="700" fill="#fff">${escapeXml(name.slice(0, 1))}</text>`,
  )
}

/** The home page's group-buy tile of a brand. */
export function tileSvg(name: string, color: string): string {
  // Here the colour also passes through shade, so it must be written as "#rrggbb". The two pale
  // circles reach past the right edge, and the picture's bounds cut them off.
  return svg(330, 170,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(color, 0.18)}"/><stop offset="1" stop-color="${shade(color, -0.1)}"/></linearGradient></defs>` +
    `<rect width="330" height="170" rx="16" fill="url(#t)"/>` +
    `<circle cx="276" cy="40" r="70" fill="#fff" opacity="0.08"/><circle cx="300" cy="150" r="50" fill="#fff" opacity="0.08"/>` +
    `<text x="24" y="74" font-family="${FONT}" font-size="40" font-weight="700" fill="#fff">${escapeXml(name)}</text>` +
    `<text x="24" y="116" font-family="${FONT}" font-size="22" fill="#fff" opacity="0.9">线下团购会 · 一起砍价</text>` +
    `<rect x="24" y="132" width="92" height="24" rx="12" fill="#ffb842"/><text x="70" y="150" text-anchor="middle" font-family="${FONT}" font-size="15" fill="#5a3200">立即报名</text>`,
  )
}

/** The picture of a group-buy meeting card. */
export function meetingSvg(brand: string, color: string, city: string, date: string, seriesId: number, body: Body): string {
  // Takes the car out of its own picture: the outer svg tags and the background go, the defs stay
  // because the shell is still filled through url(#paint). The ids "bg" and "paint" therefore end
  // up in this picture, and its own gradient needs another id, here "m".
  const car = carSvg(seriesId, body).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '').replace(/<rect width="600" height="400" fill="url\(#bg\)"\/>/, '')
  // At scale 0.58 the car's 600 × 400 space takes 348 × 232; placed at (330, 60) it ends at (678,
  // 292), just inside the 690 × 300 card.
  return svg(690, 300,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${shade(color, -0.15)}"/><stop offset="1" stop-color="${shade(color, 0.25)}"/></linearGradient></defs>` +
    `<rect width="690" height="300" fill="url(#m)"/>` +
    `<circle cx="600" cy="40" r="120" fill="#fff" opacity="0.07"/>` +
    `<text x="36" y="76" font-family="${FONT}" font-size="44" font-weight="700" fill="#fff">${escapeXml(brand)} 团购会</text>` +
    `<text x="36" y="120" font-family="${FONT}" font-size="26" fill="#fff" opacity="0.9">${escapeXml(city)}站 · ${escapeXml(date)} 开启报名</text>` +
    `<rect x="36" y="142" width="150" height="36" rx="18" fill="#ffb842"/><text x="111" y="167" text-anchor="middle" font-family="${FONT}" font-size="20" fill="#5a3200">团长带你砍价</text>` +
    `<g transform="translate(330 60) scale(0.58)">${car}</g>`,
  )
}

/**
 * These strings go into the banner without escaping, so a title or subtitle must not contain
 * markup characters.
 */
const BANNERS = [
  { title: '团购季 · 一起砍价', sub: '全城授权4S店联合让利', from: '#ff9a44', to: '#ff5e62' },
  { title: '单台定车 · 总价兜底', sub: '意向金随时退 · 全程4S店', from: '#4facfe', to: '#3b6fd8' },
  { title: '汽车周边 · 优选省钱', sub: '精选用品 · 到家安装', from: '#43e97b', to: '#1f9d8b' },
]

export const BANNER_COUNT = BANNERS.length

/**
 * Banners are numbered from 1 to BANNER_COUNT. Any other number, such as 0 or 4, finds no entry
 * and gives null, which the caller has to handle.
 */
export function bannerSvg(n: number): string | null {
  const b = BANNERS[n - 1]
  if (!b) return null
  // Banners 1, 2 and 3 use paints 3, 6 and 9. The car is unwrapped as in meetingSvg, with its
  // gradient definitions kept.
  const car = carSvg(n * 3, n === 2 ? 'sedan' : 'suv').replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '').replace(/<rect width="600" height="400" fill="url\(#bg\)"\/>/, '')
  return svg(750, 262,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>` +
    `<rect width="750" height="262" fill="url(#b)"/>` +
    `<circle cx="90" cy="230" r="120" fill="#fff" opacity="0.08"/><circle cx="690" cy="20" r="90" fill="#fff" opacity="0.1"/>` +
    `<text x="44" y="110" font-family="${FONT}" font-size="48" font-weight="700" fill="#fff">${b.title}</text>` +
    `<text x="44" y="156" font-family="${FONT}" font-size="26" fill="#fff" opacity="0.92">${b.sub}</text>` +
    `<g transform="translate(430 40) scale(0.52)">${car}</g>`,
  )
}

/** A member's avatar: a head and shoulders on a coloured disc. */
export function avatarSvg(n: number): string {
  // Skin and hair are drawn one after the other from a generator seeded by n, so swapping those
  // two lines would change the faces.
  const rng = seededRng(n * 7919)
  // The lightest paint, used when n is a multiple of 10, would clamp to pure white after
  // lightening by 0.25, so a fixed warm tone takes its place.
  const bg = PAINTS[n % PAINTS.length] === '#f4f4f2' ? '#e8a87c' : shade(PAINTS[n % PAINTS.length], 0.25)
  const skin = ['#f1c27d', '#e0ac69', '#ffdbac', '#c68642'][intBetween(rng, 0, 3)]
  const hair = ['#2b1d14', '#4b3621', '#1c1c1c', '#6b4226'][intBetween(rng, 0, 3)]
  return svg(100, 100,
    `<circle cx="50" cy="50" r="50" fill="${bg}"/>` +
    `<path d="M18 100 Q20 70 50 68 Q80 70 82 100 Z" fill="${shade(bg, -0.25)}"/>` +
    `<circle cx="50" cy="44" r="19" fill="${skin}"/>` +
    `<path d="M31 42 Q32 22 50 22 Q68 22 69 42 Q60 32 50 33 Q40 32 31 42 Z" fill="${hair}"/>`,
  )
}

/** A photo a member attached to a comment: a car out on the road. */
export function photoSvg(n: number): string {
  const rng = seededRng(n * 104729)
  // Sky, body style and paint come from n modulo 5, 3 and 10, so that combination repeats every 30
  // numbers. For n = 7 they are sky 2, an SUV and paint 7; the hill and the sun come from the
  // generator.
  const [top, bottom] = SKIES[n % SKIES.length]
  const hill = ['#7fb77e', '#5c9e6d', '#a3c98a', '#8fae5d'][intBetween(rng, 0, 3)]
  const car = carSvg(n, (['sedan', 'suv', 'mpv'] as const)[n % 3]).replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '').replace(/<rect width="600" height="400" fill="url\(#bg\)"\/>/, '')
  // With a radius of 26, a centre between 60 and 340 keeps the whole sun inside the 400 wide
  // photo.
  const sunX = intBetween(rng, 60, 340)
  return svg(400, 300,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="400" height="300" fill="url(#s)"/><circle cx="${sunX}" cy="60" r="26" fill="#fff7d1"/>` +
    `<path d="M0 190 Q90 130 180 176 Q270 120 400 170 L400 300 L0 300 Z" fill="${hill}"/>` +
    `<path d="M0 250 L400 232 L400 300 L0 300 Z" fill="#6d6f73"/><path d="M0 262 L400 246" stroke="#f0f0f0" stroke-width="3" stroke-dasharray="18 14"/>` +
    `<g transform="translate(90 150) scale(0.42)">${car}</g>`,
  )
}

/** A QR-like group chat code (decorative, not a scannable code). */
export function qrSvg(n: number): string {
  const rng = seededRng(n * 15485863)
  const cells: string[] = []
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="7" height="7" fill="#111"/><rect x="${x + 1}" y="${y + 1}" width="5" height="5" fill="#fff"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3" fill="#111"/>`
  for (let y = 0; y < 25; y++) {
    for (let x = 0; x < 25; x++) {
      // Each of three corners keeps 8 × 8 cells free: the 7 × 7 finder square and one light cell
      // between it and the noise.
      const inFinder = (x < 8 && y < 8) || (x > 16 && y < 8) || (x < 8 && y > 16)
      // The generator is asked only for cells outside the corners, row by row, so changing the
      // reserved area or the loop order changes the whole pattern. Roughly 48 in 100 of those
      // cells turn dark.
      if (!inFinder && rng() < 0.48) cells.push(`<rect x="${x}" y="${y}" width="1" height="1" fill="#111"/>`)
    }
  }
  // 25 cells at scale 7.04 measure 176, which with 12 on either side fills the 200 wide picture.
  return svg(200, 200, `<rect width="200" height="200" fill="#fff"/><g transform="translate(12 12) scale(7.04)">${finder(0, 0)}${finder(18, 0)}${finder(0, 18)}${cells.join('')}</g>`)
}

/**
 * Pictograms by category id, drawn around (200, 200) of a 400 × 400 space that goodsSvg and
 * posterSvg both rely on. The type promises a string for any number, yet other ids find nothing,
 * hence the fallback to 31 in both.
 */
const GLYPHS: Record<number, string> = {
  31: '<rect x="120" y="110" width="160" height="180" rx="26" fill="#4a4f57"/><path d="M140 140 H260 M140 180 H260 M140 220 H260 M140 260 H260" stroke="#6d737c" stroke-width="8"/>',
  32: '<path d="M90 250 Q120 170 200 160 Q280 170 310 250 Z" fill="#5f7c99"/><circle cx="140" cy="256" r="22" fill="#222"/><circle cx="262" cy="256" r="22" fill="#222"/>',
  33: '<rect x="110" y="130" width="180" height="120" rx="16" fill="#263238"/><circle cx="200" cy="190" r="36" fill="#4fc3f7"/><circle cx="200" cy="190" r="16" fill="#01579b"/>',
  34: '<rect x="160" y="110" width="80" height="40" rx="8" fill="#90a4ae"/><rect x="140" y="146" width="120" height="150" rx="24" fill="#29b6f6"/><path d="M170 200 H230" stroke="#fff" stroke-width="10"/>',
  35: '<path d="M200 100 L300 280 H100 Z" fill="#e53935"/><path d="M200 150 L258 256 H142 Z" fill="#fff"/><rect x="194" y="180" width="12" height="44" fill="#e53935"/><circle cx="200" cy="238" r="7" fill="#e53935"/>',
}

/** The picture of an accessory: a pictogram of its category above its name. */
export function goodsSvg(name: string, categoryId: number): string {
  // The hash of the name picks the paint, so goods of the same name share a tint. Lightened by
  // 0.5, the near-black paint would become the grey "#9d9fa4", so the blue "#5f7c99" is used in
  // its place and gives "#dffcff".
  const tint = shade(PAINTS[hashText(name) % PAINTS.length] === '#1d1f24' ? '#5f7c99' : PAINTS[hashText(name) % PAINTS.length], 0.5)
  return svg(400, 400,
    `<rect width="400" height="400" fill="#f6f6f6"/><circle cx="200" cy="200" r="150" fill="${tint}" opacity="0.55"/>` +
    (GLYPHS[categoryId] ?? GLYPHS[31]) +
    `<text x="200" y="360" text-anchor="middle" font-family="${FONT}" font-size="28" fill="#555">${escapeXml(name)}</text>`,
  )
}

/** The sign-in captcha: its digits drawn askew over noise lines. */
export function captchaSvg(code: string, noiseSeed: number): string {
  const rng = seededRng(noiseSeed)
  // Each line starts in the left third and ends in the right third, so it crosses the middle of
  // the code. The stroke colour needs no padding because every number from 0x888888 to 0xcccccc
  // has six hex digits.
  const lines = Array.from({ length: 5 }, () =>
    `<line x1="${intBetween(rng, 0, 40)}" y1="${intBetween(rng, 4, 40)}" x2="${intBetween(rng, 80, 120)}" y2="${intBetween(rng, 4, 40)}" stroke="#${intBetween(rng, 0x888888, 0xcccccc).toString(16)}" stroke-width="1.5"/>`,
  ).join('')
  // The characters are not escaped, so the code must consist of plain digits. They stand 26 apart,
  // at x 14, 40, 66 and 92 for four of them; a fifth at 118 would run off the 120 wide picture.
  // Each is tilted by up to 18 degrees about a point near its own middle.
  const digits = code
    .split('')
    .map((d, i) => `<text x="${14 + i * 26}" y="32" font-family="Verdana,sans-serif" font-size="26" font-weight="700" fill="#3a4a6b" transform="rotate(${intBetween(rng, -18, 18)} ${24 + i * 26} 22)">${d}</text>`)
    .join('')
  return svg(120, 44, `<rect width="120" height="44" fill="#eef2f7"/>${lines}${digits}`)
}

/** Base64 with a line break pair every 76 characters, as mail-style encoders write it. */
export function chunkedBase64(ascii: string): string {
  // btoa throws on characters above U+00FF, so text with Chinese in it has to be encoded to ASCII
  // first.
  const b64 = btoa(ascii)
  // The lookahead demands one more character, so no break follows the last line: 152 characters
  // get one break, 76 get none.
  return b64.replace(/.{76}(?=.)/g, '$&\r\n')
}

/** A goods poster: its picture, name and price, and the code of `address`, the page it stands for. */
export function posterSvg(name: string, price: string, categoryId: number, address: string): string {
  // The pictogram's 400 wide space is moved by 100 to sit in the middle of the 600 wide upper
  // area. The code takes 144 units from (420, 680), ending at (564, 824). The address enters the
  // picture only as modules, so it needs no escaping.
  return svg(600, 900,
    `<rect width="600" height="900" fill="#fff"/><rect width="600" height="600" fill="#f6f6f6"/>` +
    `<g transform="translate(100 100)">${GLYPHS[categoryId] ?? GLYPHS[31]}</g>` +
    `<text x="40" y="670" font-family="${FONT}" font-size="30" fill="#333">${escapeXml(name)}</text>` +
    `<text x="40" y="740" font-family="${FONT}" font-size="44" font-weight="700" fill="#ff4644">¥${escapeXml(price)}</text>` +
    `<text x="40" y="820" font-family="${FONT}" font-size="22" fill="#999">长按识别二维码，查看商品</text>` +
    qrGroup(address, 420, 680, 144),
  )
}
