// First-load benchmark: builds the production app for a demo server on a free port, serves it
// (gzip, as a host would) beside the demo HTTP server and runs Lighthouse 12.2.3 (mobile,
// simulated throttling) on the pages shoppers use, then prints per page the medians and the
// spread (min–max) of the runs.
//   npm run perf [-- --runs 5] [-- --no-build] [-- --dist DIR] [-- --page NAME] [-- --keep DIR]
// --dist DIR builds into (with --no-build: measures) DIR instead of dist/; a build measured as it
//   is talks to the address it was made for, so that port must be free.
// --page NAME measures that page alone (repeat it for more): see PAGES for the names.
// --keep DIR writes each run's Lighthouse report (and its trace) to DIR, to see where the time goes.
// Lighthouse is fetched by npx on the first run and taken from npx's cache afterwards.
import { spawn, spawnSync } from 'node:child_process'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium as playwright } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { chosenEntries, groupCarHash, medianCell, memberToken, option, prepareBuild, serveBuild, startDemo } from './lib/bench-setup.mjs'

const LIGHTHOUSE = 'lighthouse@12.2.3'
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
const argv = process.argv.slice(2)
const RUNS = Math.max(1, Math.floor(Number(option(argv, '--runs', '3'))) || 3)
const KEEP = option(argv, '--keep')
const DIST = option(argv, '--dist', 'dist')
const BUILD = !argv.includes('--no-build')

/** `member`: measured signed in as the demo member, the token in storage before the page loads. */
const PAGES = [
  { name: 'home', hash: '#/pages/home/index' },
  { name: 'group-buy tab', hash: '#/pages/new-category/index' },
  { name: 'group-buy car', hash: groupCarHash },
  { name: 'shop goods detail', hash: '#/pages3/goods-detail/detail?sku_id=80001' },
  { name: 'cart', hash: '#/pages/cart/index', member: true },
  { name: 'shop order list', hash: '#/pages3/order-list/index', member: true },
  { name: 'member page', hash: '#/pages/my/index', member: true },
]

const measured = chosenEntries(argv, PAGES, 'page')

const chromium = findChromium()
if (!chromium) {
  console.error('No Chromium found: install it (apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
  process.exit(1)
}

// Lighthouse is not a dependency (it would make `npm ci` much heavier): make sure npx has it
// before anything starts, and say what to do when it cannot be fetched.
const probe = spawnSync('npx', ['--yes', '--prefer-offline', LIGHTHOUSE, '--version'], { encoding: 'utf8', timeout: 300000 })
if (probe.status !== 0) {
  console.error(
    `${LIGHTHOUSE} could not be run through npx${probe.error ? ` (${probe.error.message})` : ''}.\n` +
      (probe.stderr ? probe.stderr.trim().split('\n').slice(-5).join('\n') + '\n' : '') +
      'npx fetches it from the npm registry on the first run and keeps it in its cache: run the benchmark once ' +
      `with a network connection (or \`npx -y ${LIGHTHOUSE} --version\`), then it works offline.`,
  )
  process.exit(1)
}

const { dist, origin } = await prepareBuild({ distDir: DIST, build: BUILD })
const demo = await startDemo(origin, { distDir: DIST, built: BUILD })
const site = await serveBuild(dist)
const tmp = mkdtempSync(join(tmpdir(), 'velkaro-perf-'))

/** A fresh browser profile that holds `token` for the site, as a member who signed in before would have it. */
async function memberProfile(token, dir) {
  const context = await playwright.launchPersistentContext(dir, { executablePath: chromium, args: ['--no-sandbox', '--disable-gpu'] })
  try {
    const page = await context.newPage()
    // Any page of the site's origin holds its storage: a blank one, so nothing of the build is cached.
    const blank = site.url + 'perf-profile.html'
    await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>profile</title>' }))
    await page.goto(blank)
    await page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  } finally {
    await context.close()
  }
}

function lighthouse(url, out, profile) {
  // Chromium takes the last of a repeated switch, so this profile wins over the launcher's own.
  const flags = [...CHROME_FLAGS, ...(profile ? [`--user-data-dir=${profile}`] : [])]
  const args = [
    '--yes', '--prefer-offline', LIGHTHOUSE, url,
    ...(KEEP ? ['--save-assets'] : []),
    '--only-categories=performance', '--form-factor=mobile', '--throttling-method=simulate',
    '--output=json', `--output-path=${out}`, `--chrome-path=${chromium}`,
    `--chrome-flags=${flags.join(' ')}`,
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

const results = new Map(measured.map((p) => [p.name, []]))
try {
  const token = measured.some((p) => p.member) ? await memberToken(origin) : ''
  for (const p of measured) p.url = site.url + (typeof p.hash === 'function' ? await p.hash(origin) : p.hash)
  // Alternating the pages spreads any slow spell of the machine over all of them.
  for (let run = 1; run <= RUNS; run++) {
    for (const p of measured) {
      process.stdout.write(`run ${run}/${RUNS}: ${p.name}\n`)
      // No spaces in the path: Lighthouse splits its Chrome flags at spaces.
      const profile = p.member ? join(tmp, `profile-${run}-${p.name.replace(/\W+/g, '-')}`) : ''
      if (profile) await memberProfile(token, profile)
      const lhr = await lighthouse(p.url, join(tmp, `${p.name}-${run}.json`), profile)
      if (profile) rmSync(profile, { recursive: true, force: true })
      if (lhr.runtimeError) throw new Error(`${p.name}: ${lhr.runtimeError.message}`)
      results.get(p.name).push(figures(lhr))
    }
  }
} finally {
  await site.close()
  await demo.close()
  if (KEEP) {
    mkdirSync(KEEP, { recursive: true })
    cpSync(tmp, KEEP, { recursive: true })
  }
  rmSync(tmp, { recursive: true, force: true })
}

const cols = [
  ['score', (v) => v.toFixed(2)],
  ['fcp', (v) => (v / 1000).toFixed(2)],
  ['lcp', (v) => (v / 1000).toFixed(2)],
  ['tbt', (v) => String(Math.round(v))],
  ['cls', (v) => v.toFixed(3)],
  ['kb', (v) => v.toFixed(1)],
  ['requests', (v) => String(Math.round(v))],
]
const head = ['page', 'score', 'FCP s', 'LCP s', 'TBT ms', 'CLS', 'KB', 'requests']
const rows = measured.map((p) => [p.name, ...cols.map(([k, f]) => medianCell(results.get(p.name).map((r) => r[k]), f))])
console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling: medians of ${RUNS} runs (min–max)\n`)
console.log(`| ${head.join(' | ')} |`)
console.log(`|${head.map(() => '---').join('|')}|`)
for (const r of rows) console.log(`| ${r.join(' | ')} |`)
