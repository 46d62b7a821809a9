// First-load benchmark: builds the production app, serves it (gzip, as a host would) against the
// demo HTTP server and runs Lighthouse 12.2.3 (mobile, simulated throttling) on the home, the
// group-buy tab and a group-buy car detail, then prints the medians per page.
//   npm run perf [-- --runs 5] [-- --no-build] [-- --keep DIR] [-- --page home] [-- --dist DIR]
// --dist DIR builds into (or with --no-build measures) DIR instead of dist/.
// --page NAME (home, group-buy tab, group-buy car) measures that page alone.
// --keep writes each run's Lighthouse report (and its trace) to DIR, to see where the time goes.
// Lighthouse is fetched by npx on the first run and taken from npx's cache afterwards; the 13 line
// needs a newer Node than the app's.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { runnerImport } from 'vite'
import { findChromium } from './chromium.mjs'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const API = 'http://127.0.0.1:8787'
const argv = process.argv.slice(2)
const runsAt = argv.indexOf('--runs')
const RUNS = runsAt >= 0 ? Math.max(1, Number(argv[runsAt + 1]) || 3) : 3
const keepAt = argv.indexOf('--keep')
const KEEP = keepAt >= 0 ? argv[keepAt + 1] : ''
const pageAt = argv.indexOf('--page')
const ONLY = pageAt >= 0 ? argv[pageAt + 1] : ''
const root = fileURLToPath(new URL('..', import.meta.url))
const distAt = argv.indexOf('--dist')
const DIST = distAt >= 0 ? argv[distAt + 1] : 'dist'
const dist = join(root, DIST)

const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
  process.exit(1)
}

if (!argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}
const TEXT = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** The build as a static host serves it: text gzipped, hashed assets cached for good. */
function serveDist() {
  const cache = new Map()
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    const file = join(dist, path.endsWith('/') ? path + 'index.html' : path)
    try {
      const ext = extname(file)
      let body = cache.get(file)
      if (!body) {
        const raw = await readFile(file)
        body = TEXT.has(ext) ? gzipSync(raw, { level: 9 }) : raw
        cache.set(file, body)
      }
      const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream' }
      if (TEXT.has(ext)) headers['Content-Encoding'] = 'gzip'
      headers['Cache-Control'] = path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache'
      res.writeHead(200, headers)
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}/` }))
  })
}

async function startDemo() {
  const { module } = await runnerImport(join(root, 'mock/http-server.ts'), { configFile: false, root, logLevel: 'error' })
  try {
    return await module.startDemoHttpServer({ port: 8787, host: '127.0.0.1' })
  } catch (e) {
    if (e?.code === 'EADDRINUSE') {
      console.error(`Port 8787 is taken (another demo server?). Stop it, or run: /work/bin/isolated npm run perf (a private loopback).`)
      process.exit(1)
    }
    throw e
  }
}

/** The address of the first group-buy meeting's car page, as the listing opens it. */
async function groupCarHash() {
  const qs = new URLSearchParams({ brand_id: '0', city_id: '0', page: '1', page_size: '10' })
  const reply = await (await fetch(`${API}/api/goodsbrand/getGroupForPc?${qs}`)).json()
  const m = reply?.data?.list?.[0]
  if (!m) throw new Error('the demo server lists no group-buy meeting')
  return `#/pages2/group-detail/group-car?id=${m.brand_id}&city=${m.city_id}&date=${m.act_start_time}&brand_zi_id=${m.brand_zi_id}`
}

function lighthouse(url, out) {
  const args = [
    '--yes', '--prefer-offline', LIGHTHOUSE, url,
    ...(KEEP ? ['--save-assets'] : []),
    '--only-categories=performance', '--form-factor=mobile', '--throttling-method=simulate',
    '--output=json', `--output-path=${out}`, `--chrome-path=${chromium}`,
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking --disable-component-update --disable-sync',
    '--quiet',
  ]
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'inherit', 'inherit'] })
    child.on('exit', (code) => (code === 0 ? resolve(JSON.parse(readFileSync(out, 'utf8'))) : reject(new Error(`lighthouse exited with ${code} on ${url}`))))
  })
}

function figures(lhr) {
  const a = lhr.audits
  const requests = a['network-requests']?.details?.items ?? []
  return {
    score: lhr.categories.performance.score,
    fcp: a['first-contentful-paint'].numericValue,
    lcp: a['largest-contentful-paint'].numericValue,
    tbt: a['total-blocking-time'].numericValue,
    cls: a['cumulative-layout-shift'].numericValue,
    kb: requests.reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024,
    requests: requests.length,
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

const demo = await startDemo()
const site = await serveDist()
const tmp = mkdtempSync(join(tmpdir(), 'velkaro-perf-'))
const pages = [
  { name: 'home', hash: '#/pages/home/index' },
  { name: 'group-buy tab', hash: '#/pages/new-category/index' },
  { name: 'group-buy car', hash: await groupCarHash() },
]
if (ONLY && !pages.some((p) => p.name === ONLY)) {
  console.error(`No page named "${ONLY}": ${pages.map((p) => p.name).join(', ')}`)
  process.exit(1)
}
const measured = ONLY ? pages.filter((p) => p.name === ONLY) : pages
const results = new Map(pages.map((p) => [p.name, []]))
try {
  // Alternating the pages spreads any slow spell of the machine over all of them.
  for (let run = 1; run <= RUNS; run++) {
    for (const p of measured) {
      process.stdout.write(`run ${run}/${RUNS}: ${p.name}\n`)
      const lhr = await lighthouse(site.url + p.hash, join(tmp, `${p.name}-${run}.json`))
      if (lhr.runtimeError) throw new Error(`${p.name}: ${lhr.runtimeError.message}`)
      results.get(p.name).push(figures(lhr))
    }
  }
} finally {
  site.server.close()
  await demo.close()
  if (KEEP) {
    mkdirSync(KEEP, { recursive: true })
    cpSync(tmp, KEEP, { recursive: true })
  }
  rmSync(tmp, { recursive: true, force: true })
}

const cols = [
  ['score', (v) => v.toFixed(2)],
  ['fcp', (v) => (v / 1000).toFixed(2) + ' s'],
  ['lcp', (v) => (v / 1000).toFixed(2) + ' s'],
  ['tbt', (v) => Math.round(v) + ' ms'],
  ['cls', (v) => v.toFixed(3)],
  ['kb', (v) => v.toFixed(1) + ' KB'],
  ['requests', (v) => String(Math.round(v))],
]
const head = ['page', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'transferred', 'requests']
const rows = measured.map((p) => [p.name, ...cols.map(([k, f]) => f(median(results.get(p.name).map((r) => r[k]))))])
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)))
const line = (cells) => cells.map((c, i) => (i ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ')
console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling: medians of ${RUNS} runs\n`)
console.log(line(head))
for (const r of rows) console.log(line(r))
