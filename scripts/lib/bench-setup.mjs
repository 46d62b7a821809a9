// What the benchmarks share: the production build made for a demo server on a free port (or a
// build already made, on the address it was made for), served as a static host serves it, the
// demo HTTP server on that address and the demo member's token.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

export const root = fileURLToPath(new URL('../..', import.meta.url))

/** `--name value` of the command line, or `fallback`. */
export function option(argv, name, fallback = '') {
  const at = argv.indexOf(name)
  return at >= 0 && at + 1 < argv.length ? argv[at + 1] : fallback
}

/**
 * The entries named by `--page NAME` (repeatable), all of them without one; an unknown name stops
 * the benchmark with the names there are. `kind` is what an entry is called ("page", "list").
 */
export function chosenEntries(argv, entries, kind) {
  const names = argv.flatMap((a, i) => (a === '--page' && i + 1 < argv.length ? [argv[i + 1]] : []))
  const unknown = names.filter((name) => !entries.some((e) => e.name === name))
  if (unknown.length) {
    console.error(`No ${kind} named ${unknown.map((n) => `"${n}"`).join(', ')}: the ${kind}s are ${entries.map((e) => `"${e.name}"`).join(', ')}.`)
    process.exit(1)
  }
  return names.length ? entries.filter((e) => names.includes(e.name)) : entries
}

/** The median of the finite values (NaN without any). */
export function median(values) {
  const s = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!s.length) return NaN
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** A table cell: the median, then the spread of the runs when they differ. */
export function medianCell(values, format) {
  const m = format(median(values))
  const lo = format(Math.min(...values))
  const hi = format(Math.max(...values))
  return lo === hi ? m : `${m} (${lo}–${hi})`
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
  })
}

/** The four server addresses of `.env`, all on the demo server at `origin`. */
function serverEnv(origin) {
  return {
    VITE_BASE_URL: origin,
    VITE_IMG_DOMAIN: origin + '/',
    VITE_H5_DOMAIN: origin,
    VITE_WEBSOCKET: origin.replace(/^http/, 'ws') + '/wss',
  }
}

/** The API address a build was made for, read from its start-up code (the app's own fallback when unset). */
function builtApiAddress(dist) {
  const assets = join(dist, 'assets')
  for (const name of existsSync(assets) ? readdirSync(assets) : []) {
    if (!name.endsWith('.js')) continue
    const m = /VITE_BASE_URL:\s*[`"']([^`"']*)[`"']/.exec(readFileSync(join(assets, name), 'utf8'))
    if (m && m[1].trim()) return m[1].trim().replace(/\/+$/, '')
  }
  return 'http://127.0.0.1:8787'
}

/**
 * Builds the production app into `distDir` for a demo server on a free port, or (`build` false)
 * takes the build there as it is. Returns where it is and the demo origin it talks to.
 */
export async function prepareBuild({ distDir, build }) {
  const dist = resolve(root, distDir)
  if (build) {
    const origin = `http://127.0.0.1:${await freePort()}`
    const r = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...serverEnv(origin) },
    })
    if (r.status !== 0) process.exit(r.status ?? 1)
    return { dist, origin }
  }
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(`There is no build in ${distDir}/: run the benchmark without --no-build, or build it first.`)
    process.exit(1)
  }
  const origin = builtApiAddress(dist)
  const url = new URL(origin)
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(url.hostname) || !url.port) {
    console.error(`The build in ${distDir}/ talks to ${origin}, not to a demo server on this machine: build it for one (leave out --no-build).`)
    process.exit(1)
  }
  return { dist, origin }
}

/** The demo HTTP server on `origin`'s port; stops the benchmark with the way out when the port is taken. */
export async function startDemo(origin, { distDir, built }) {
  const { module } = await runnerImport(join(root, 'mock/http-server.ts'), { configFile: false, root, logLevel: 'error' })
  const port = Number(new URL(origin).port)
  try {
    // The sign-in below needs no captcha; no measured page asks for one.
    return await module.startDemoHttpServer({ port, host: '127.0.0.1', switches: { captchaOff: true } })
  } catch (e) {
    if (e?.code === 'EADDRINUSE') {
      console.error(
        built
          ? `Port ${port} was free a moment ago and is taken now: run the benchmark again.`
          : `Port ${port} is taken (another demo server?), and the build in ${distDir}/ was made for ${origin}. ` +
              `Stop what holds it, or leave out --no-build: the benchmark then builds for a free port.`,
      )
      process.exit(1)
    }
    throw e
  }
}

/** The static server for the build (the same one the browser tests use). */
export async function serveBuild(dist) {
  const { module } = await runnerImport(join(root, 'build/static-server.ts'), { configFile: false, root, logLevel: 'error' })
  return module.serveStatic(dist)
}

/** The demo member's token, signed in with the account and password. */
export async function memberToken(origin) {
  const res = await fetch(`${origin}/api/login/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username: 'demo', password: 'demo123456' }),
  })
  const reply = await res.json()
  const token = reply?.data?.token
  if (!token) throw new Error(`the demo server refused the demo member's sign-in: ${JSON.stringify(reply)}`)
  return String(token)
}

/** The address of the first group-buy meeting's car page, as the listing opens it. */
export async function groupCarHash(origin) {
  const qs = new URLSearchParams({ brand_id: '0', city_id: '0', page: '1', page_size: '10' })
  const reply = await (await fetch(`${origin}/api/goodsbrand/getGroupForPc?${qs}`)).json()
  const m = reply?.data?.list?.[0]
  if (!m) throw new Error('the demo server lists no group-buy meeting')
  return `#/pages2/group-detail/group-car?id=${m.brand_id}&city=${m.city_id}&date=${m.act_start_time}&brand_zi_id=${m.brand_zi_id}`
}
