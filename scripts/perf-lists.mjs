// Long-list benchmark: the production build (made as `npm run perf` makes it) in Chromium through
// the DevTools protocol, phone screen 390×844 @2x, CPU throttled 4×. On the group-buy list, the car
// store and the shop order list (signed in) it loads 40 pages (pages beyond the demo world's are
// answered with its records again under new ids), timing each page from its reply's arrival to the
// frame that shows its cards, then sweeps the whole list 200 px a frame and takes the longest frame.
//   npm run perf:lists [-- --runs 3] [-- --no-build] [-- --dist DIR] [-- --page NAME]
import { chromium as playwright } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { chosenEntries, median, medianCell, memberToken, option, prepareBuild, serveBuild, startDemo } from './lib/bench-setup.mjs'

const PAGES_LOADED = 40
const argv = process.argv.slice(2)
const RUNS = Math.max(1, Math.floor(Number(option(argv, '--runs', '1'))) || 1)
const DIST = option(argv, '--dist', 'dist')
const BUILD = !argv.includes('--no-build')

/** `api`: the list's request path; `card`: one drawn record. */
const LISTS = [
  { name: 'group-buy list', hash: '#/pages/new-category/index', api: '/api/goodsbrand/getGroupForPc', card: '.group-card:not(.group-card--held)' },
  { name: 'car store', hash: '#/pages/new-category/car-store', api: '/api/goodssku/page', card: '.car-store__card' },
  { name: 'shop order list', hash: '#/pages3/order-list/index', api: '/api/order/lists', card: '.shop-order', member: true },
]
const measured = chosenEntries(argv, LISTS, 'list')

const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
  process.exit(1)
}

const { dist, origin } = await prepareBuild({ distDir: DIST, build: BUILD })
const demo = await startDemo(origin, { distDir: DIST, built: BUILD })
const site = await serveBuild(dist)

const ID_FIELDS = ['order_id', 'order_no', 'sku_id', 'goods_id', 'out_trade_no']

/**
 * Answers every page of the list with full pages up to `PAGES_LOADED` (and an empty one after):
 * the demo's first page again, its records repeated to the page size, each under ids of its own.
 */
async function pageAnswers(page, list) {
  await page.route((url) => url.origin === origin && url.pathname === list.api, async (route) => {
    const req = route.request()
    const query = new URL(req.url()).searchParams
    const body = new URLSearchParams(req.postData() ?? '')
    const pick = (name) => query.get(name) ?? body.get(name)
    const num = Math.max(1, Number(pick('page')) || 1)
    const size = Math.max(1, Number(pick('page_size')) || 10)
    const first = new URL(req.url())
    if (first.searchParams.has('page')) first.searchParams.set('page', '1')
    if (body.has('page')) body.set('page', '1')
    const res = await route.fetch({ url: first.toString(), postData: req.method() === 'POST' ? body.toString() : undefined })
    const reply = await res.json()
    const data = reply?.data
    const rows = Array.isArray(data?.list) ? data.list : []
    const list_ = []
    if (num <= PAGES_LOADED && rows.length) {
      for (let i = 0; i < size; i++) {
        const row = structuredClone(rows[i % rows.length])
        const n = (num - 1) * size + i
        for (const f of ID_FIELDS) if (row[f] !== undefined && row[f] !== null && row[f] !== '') row[f] = typeof row[f] === 'number' ? 900000 + n : `${row[f]}${n}`
        list_.push(row)
      }
    }
    const total = PAGES_LOADED * size
    await route.fulfill({ response: res, json: { ...reply, data: { ...data, list: list_, count: total, total, page_count: PAGES_LOADED } } })
  })
}

async function measure(browser, list, token) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  if (token) await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await pageAnswers(page, list)
  // Each reply's arrival (page clock) and each frame in which the number of cards grew.
  await page.addInitScript(
    ({ api, card }) => {
      const w = window
      w.__replies = []
      w.__grew = []
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) if (new URL(e.name).pathname === api) w.__replies.push(e.responseEnd)
      }).observe({ type: 'resource', buffered: true })
      let count = 0
      const frame = () => {
        const n = document.querySelectorAll(card).length
        // the frame after the one that drew them: the cards are on screen from then
        if (n > count) requestAnimationFrame((next) => w.__grew.push({ count: n, at: next }))
        count = n
        requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    { api: list.api, card: list.card },
  )
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(site.url + list.hash)
  const cards = () => page.locator(list.card).count()
  await page.waitForSelector(list.card, { timeout: 60000 })
  const perPage = await cards()
  // The next page: scroll the list's end into view and wait for its cards.
  for (let p = 2; p <= PAGES_LOADED; p++) {
    await page.evaluate((card) => {
      const all = document.querySelectorAll(card)
      all[all.length - 1]?.closest('.van-list')?.querySelector('.van-list__placeholder')?.scrollIntoView({ block: 'end' })
    }, list.card)
    await page.waitForFunction(([card, n]) => document.querySelectorAll(card).length >= n, [list.card, p * perPage], { timeout: 60000, polling: 50 })
  }
  await page.waitForTimeout(500)
  const { replies, grew } = await page.evaluate(() => ({ replies: window.__replies, grew: window.__grew }))
  // Page k's draw: from its reply to the first frame showing k pages of cards.
  const draws = []
  for (let k = 1; k <= PAGES_LOADED; k++) {
    const reply = replies[replies.length - PAGES_LOADED + k - 1]
    const shown = grew.find((g) => g.count >= k * perPage && g.at >= reply)
    draws.push(shown && reply !== undefined ? shown.at - reply : NaN)
  }
  // The sweep: from the top to the end, 200 px a frame, timing every frame.
  const worst = await page.evaluate(async (card) => {
    const cardEl = document.querySelector(card)
    let box = cardEl?.parentElement ?? null
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) box = box.parentElement
    const scroller = box ?? document.scrollingElement
    scroller.scrollTop = 0
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    return new Promise((resolve) => {
      let last = 0
      let longest = 0
      const step = (t) => {
        if (last) longest = Math.max(longest, t - last)
        last = t
        const before = scroller.scrollTop
        scroller.scrollTop = before + 200
        if (scroller.scrollTop === before) resolve(longest)
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
  }, list.card)
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024
  await context.close()
  return { worst, early: median(draws.slice(1, 21)), late: median(draws.slice(21, 40)), nodes, heap, cards: perPage * PAGES_LOADED }
}

const results = new Map(measured.map((l) => [l.name, []]))
const browser = await playwright.launch({ executablePath: chromium, args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'] })
try {
  const token = measured.some((l) => l.member) ? await memberToken(origin) : ''
  for (let run = 1; run <= RUNS; run++) {
    for (const l of measured) {
      process.stdout.write(`run ${run}/${RUNS}: ${l.name}\n`)
      results.get(l.name).push(await measure(browser, l, l.member ? token : ''))
    }
  }
} finally {
  await browser.close()
  await site.close()
  await demo.close()
}

const head = ['list', 'cards', 'worst frame ms', 'draw ms, pages 2–21', 'draw ms, pages 22–40', 'DOM nodes', 'heap MB']
const fmt = (values, digits = 0) => medianCell(values, (v) => v.toFixed(digits))
console.log(`\nLong lists, 4× CPU, 390×844 @2x, ${PAGES_LOADED} pages: medians of ${RUNS} run${RUNS > 1 ? 's' : ''} (min–max)\n`)
console.log(`| ${head.join(' | ')} |`)
console.log(`|${head.map(() => '---').join('|')}|`)
for (const l of measured) {
  const r = results.get(l.name)
  console.log(`| ${l.name} | ${r[0].cards} | ${fmt(r.map((x) => x.worst), 1)} | ${fmt(r.map((x) => x.early), 1)} | ${fmt(r.map((x) => x.late), 1)} | ${fmt(r.map((x) => x.nodes))} | ${fmt(r.map((x) => x.heap), 1)} |`)
}
