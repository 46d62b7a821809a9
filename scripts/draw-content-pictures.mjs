// Draws the pictures of the invite page, the oil-card page and the guide's
// three process pictures (served by the demo server) as SVG and saves them.
// node scripts/draw-content-pictures.mjs
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { renderPngs } from './lib/render-png.mjs'

/**
 * Resolved from the module's own URL, one level above scripts/, so the script can be started from
 * any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const publicDir = join(root, 'public')
/**
 * Single quotes around the family names are required, because the list is pasted into
 * double-quoted attributes. Text widths depend on which of these fonts the machine has.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

/**
 * The viewBox equals the pixel size, so coordinates in a body are output pixels. The body goes in
 * unescaped, so a literal & or < in a caption must be written as an entity.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Has to sit inside the defs of each picture that fills with url(#gold). The gradient is measured
 * on each shape's own box, so a coin of radius 10 runs through the same pale-to-dark range as the
 * 70px title.
 */
const GOLD = '<linearGradient id="gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff6cf"/><stop offset="1" stop-color="#ffd257"/></linearGradient>'

// The invite page's title: golden letters with a red shadow.
const bgTitle = svg(534, 90, `<defs>${GOLD}</defs>
  <text x="270" y="74" text-anchor="middle" font-family="${FONT}" font-size="70" font-weight="900" fill="#c8261c" letter-spacing="6">邀好友 领现金</text>
  <text x="267" y="70" text-anchor="middle" font-family="${FONT}" font-size="70" font-weight="900" fill="url(#gold)" letter-spacing="6">邀好友 领现金</text>`)

// The header's background behind the title: orange to red with confetti and coins.
const headerBg = svg(750, 560, `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff9a44"/><stop offset=".7" stop-color="#ff5a36"/><stop offset="1" stop-color="#ff5a36"/></linearGradient>${GOLD}</defs>
  <rect width="750" height="560" fill="url(#bg)"/>
  <circle cx="660" cy="80" r="150" fill="#fff" opacity=".08"/><circle cx="60" cy="330" r="120" fill="#fff" opacity=".07"/>
  <g fill="url(#gold)"><circle cx="90" cy="190" r="16"/><circle cx="680" cy="300" r="22"/><circle cx="600" cy="430" r="12"/><circle cx="150" cy="470" r="10"/></g>
  <g fill="#fff" opacity=".85"><path d="M120 110 l6 14 l14 6 l-14 6 l-6 14 l-6 -14 l-14 -6 l14 -6 Z"/><path d="M620 200 l5 12 l12 5 l-12 5 l-5 12 l-5 -12 l-12 -5 l12 -5 Z"/></g>
  <g fill="#ffd257" opacity=".8"><rect x="230" y="420" width="14" height="6" transform="rotate(30 230 420)"/><rect x="520" y="120" width="14" height="6" transform="rotate(-20 520 120)"/><rect x="40" y="60" width="14" height="6" transform="rotate(50 40 60)"/></g>`)

// "我的邀请" heading of the reward list.
const listTitle = svg(420, 64, `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff5a36" stop-opacity="0"/><stop offset="1" stop-color="#ff5a36"/></linearGradient><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff5a36"/><stop offset="1" stop-color="#ff5a36" stop-opacity="0"/></linearGradient></defs>
  <rect x="10" y="30" width="110" height="4" rx="2" fill="url(#l)"/><rect x="300" y="30" width="110" height="4" rx="2" fill="url(#r)"/>
  <text x="210" y="45" text-anchor="middle" font-family="${FONT}" font-size="38" font-weight="800" fill="#ff5a36">我的邀请</text>`)

// The messaging app's mark: two speech bubbles (white for the share button, on green for the sheet).
const bubbles = (fill, eyes) => `<ellipse cx="40" cy="42" rx="28" ry="23" fill="${fill}"/><path d="M22 58 l-4 12 l14 -7 Z" fill="${fill}"/>
  <ellipse cx="64" cy="62" rx="22" ry="18" fill="${fill}" stroke="${eyes}" stroke-width="3"/><path d="M78 74 l4 10 l-12 -6 Z" fill="${fill}"/>
  <circle cx="31" cy="38" r="3.5" fill="${eyes}"/><circle cx="49" cy="38" r="3.5" fill="${eyes}"/><circle cx="57" cy="59" r="2.8" fill="${eyes}"/><circle cx="71" cy="59" r="2.8" fill="${eyes}"/>`
/**
 * The eyes take the disc's green, so they look like holes, and the same colour outlines the front
 * bubble to part it from the back one. Scaling comes before the shift: the left edge at x=12 lands
 * at 12 * .88 + 6 = 16.56.
 */
const wechat = svg(96, 96, `<circle cx="48" cy="48" r="48" fill="#2dc100"/><g transform="translate(6 4) scale(.88)">${bubbles('#fff', '#2dc100')}</g>`)
/**
 * No disc here, so the area around the bubbles stays unpainted. The eyes are opaque orange rather
 * than real holes, so they blend in only on a similar background.
 */
const wechatWhite = svg(96, 96, `<g transform="translate(4 2)">${bubbles('#fff', '#ff9f5a')}</g>`)

// "生成海报": a picture card on orange.
const poster = svg(96, 96, `<circle cx="48" cy="48" r="48" fill="#ff8a3d"/>
  <rect x="26" y="22" width="44" height="54" rx="6" fill="#fff"/><rect x="32" y="28" width="32" height="24" rx="3" fill="#ffd2b3"/>
  <path d="M32 52 l10 -12 l8 8 l6 -6 l8 10 Z" fill="#ff8a3d"/><rect x="32" y="58" width="20" height="4" rx="2" fill="#ffb88a"/><rect x="32" y="66" width="14" height="4" rx="2" fill="#ffb88a"/>`)

// The oil-card page: a banner with a fuel card, its title, and the small fuel-drop mark.
const oilImg = svg(750, 420, `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffd86b"/><stop offset="1" stop-color="#ff9a3c"/></linearGradient></defs>
  <circle cx="120" cy="90" r="70" fill="#fff" opacity=".12"/><circle cx="650" cy="340" r="90" fill="#fff" opacity=".1"/>
  <text x="375" y="110" text-anchor="middle" font-family="${FONT}" font-size="64" font-weight="900" fill="#fff">推荐好友 领油卡</text>
  <g transform="translate(215 150) rotate(-6 160 100)"><rect width="320" height="200" rx="22" fill="url(#c)"/><rect x="24" y="40" width="60" height="44" rx="8" fill="#fff3c9"/>
  <text x="296" y="70" text-anchor="end" font-family="${FONT}" font-size="30" font-weight="800" fill="#b83b16">加油卡</text>
  <text x="24" y="170" font-family="${FONT}" font-size="44" font-weight="900" fill="#fff">¥200</text></g>`)
/**
 * SVG paints in document order, so the red copy must come first. The gold copy sits 3 left and 4
 * up, which leaves a shadow at the lower right. A change of wording has to be made in both texts.
 */
const oilTitle = svg(600, 80, `<defs>${GOLD}</defs><text x="300" y="60" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="900" fill="#b8261a">好东西要一起分享</text>
  <text x="297" y="56" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="900" fill="url(#gold)">好东西要一起分享</text>`)
/**
 * The drop's sides end at (58,50) and (22,50), 36 apart. The arc's radius of 18 is half of that,
 * so it closes the bottom as an exact half circle reaching down to y=68.
 */
const oilLinear = svg(80, 80, `<defs><linearGradient id="d" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff9a44"/><stop offset="1" stop-color="#f15744"/></linearGradient></defs>
  <circle cx="40" cy="40" r="40" fill="url(#d)"/><path d="M40 16 C50 32 58 40 58 50 A18 18 0 0 1 22 50 C22 40 30 32 40 16 Z" fill="#fff"/><circle cx="34" cy="50" r="5" fill="#ffc9a8"/>`)

// The guide's process pictures: a column of numbered steps joined by arrows.
function process(title, color, steps) {
  // First box's top edge, 50 below the 150-high title band. Inside this module the function's name
  // hides Node's global process object.
  const top = 200
  // Distance from one box's top to the next. A box is 124 high, which leaves 66 for the arrow.
  const gap = 190
  // Six steps give 200 + 6 * 190 + 60 = 1400. The last box then ends at 200 + 5 * 190 + 124 =
  // 1274, and the 126 left below it is the same for any number of steps.
  const h = top + steps.length * gap + 60
  const rows = steps
    .map(([name, note], i) => {
      // Everything in a row is an offset from this top edge; the third step (i = 2) starts at 580.
      const y = top + i * gap
      // The shaft stops at y + 176, inside the head, so its blunt end stays hidden. For the first
      // step the arrow runs from 330 to 386, between a box ending at 324 and one starting at 390.
      // The last step gets an empty string, as nothing follows it.
      const arrow = i < steps.length - 1 ? `<path d="M375 ${y + 130} V ${y + 176}" stroke="${color}" stroke-width="6"/><path d="M360 ${y + 166} L375 ${y + 186} L390 ${y + 166} Z" fill="${color}"/>` : ''
      // SVG text does not wrap. From x=222 to the box's edge at 655 there is room for about 12
      // full-width characters of the name at 36px and 18 of the note at 24px.
      return `<rect x="95" y="${y}" width="560" height="124" rx="20" fill="#fff" stroke="${color}" stroke-width="4"/>
        <circle cx="160" cy="${y + 62}" r="36" fill="${color}"/><text x="160" y="${y + 76}" text-anchor="middle" font-family="${FONT}" font-size="38" font-weight="800" fill="#fff">${i + 1}</text>
        <text x="222" y="${y + 56}" font-family="${FONT}" font-size="36" font-weight="700" fill="#333">${name}</text>
        <text x="222" y="${y + 98}" font-family="${FONT}" font-size="24" fill="#888">${note}</text>${arrow}`
    })
    .join('')
  // The computed height goes out both as the size and inside the SVG, so the two cannot drift
  // apart when steps are added.
  return {
    size: [750, h],
    svg: svg(750, h, `<rect width="750" height="${h}" fill="#fff7f2"/><rect width="750" height="150" fill="${color}"/>
      <text x="375" y="96" text-anchor="middle" font-family="${FONT}" font-size="52" font-weight="800" fill="#fff">${title}</text>${rows}`),
  }
}

// Each size repeats the width and height given to svg() above, so both must change together; a
// single number stands for a square. If this call rejects, the script ends before the process
// pictures are drawn.
await renderPngs(publicDir, [
  ['marketing_pages/static/bg-title.png', { size: [534, 90], svg: bgTitle }],
  ['marketing_pages/static/invite-header.png', { size: [750, 560], svg: headerBg }],
  ['marketing_pages/static/list-title.png', { size: [420, 64], svg: listTitle }],
  ['marketing_pages/static/wechat.png', { size: 96, svg: wechat }],
  ['marketing_pages/static/wechat-white.png', { size: 96, svg: wechatWhite }],
  ['marketing_pages/static/poster.png', { size: 96, svg: poster }],
  ['pages3/static/oil-img.png', { size: [750, 420], svg: oilImg }],
  ['pages3/static/oil-title.png', { size: [600, 80], svg: oilTitle }],
  ['pages3/static/oil-linear.png', { size: 80, svg: oilLinear }],
])

// The order of the pairs sets the printed numbers. The two six-step pictures come out 1400 high
// and the five-step one 1210, so a page showing them can't assume one height.
await renderPngs(join(root, 'mock', 'pictures'), [
  ['img/t_car_lc.jpg', process('提车流程', '#ee7a4a', [
    ['确认到店时间', '与顾问约定提车日期'],
    ['支付提车款', '在订单详情页完成支付'],
    ['核对车辆信息', '车架号、配置与合同一致'],
    ['验车', '外观、内饰与功能逐项检查'],
    ['交接证件与钥匙', '合格证、发票与随车工具'],
    ['提车完成', '开启您的用车生活'],
  ])],
  ['img/y_car_lc.jpg', process('验车流程', '#2e6fb8', [
    ['查看外观', '漆面、车灯与玻璃无损伤'],
    ['检查轮胎', '生产日期与花纹完好'],
    ['检查内饰', '座椅、中控与车窗正常'],
    ['发动机舱', '油液充足，无渗漏'],
    ['试驾', '起步、转向与刹车正常'],
  ])],
  ['img/s_car_lc.jpg', process('上牌流程', '#2f8f5b', [
    ['准备材料', '身份证、发票与合格证'],
    ['购买保险', '交强险与商业险'],
    ['缴纳购置税', '凭发票办理'],
    ['车辆查验', '到车管所查验车辆'],
    ['选号', '现场或网上选取号牌'],
    ['领取牌照', '安装号牌，上牌完成'],
  ])],
])
