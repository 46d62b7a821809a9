// Builds the app and prints, in gzip kilobytes, what the home page needs
// (the entry with its imports and the home page's chunk) and each page's own chunk.
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const HOME_JS = 70
const HOME_CSS = 20
const ROUTE_JS = 25

// With --no-build the figures come from the dist already on disk. A build killed by a signal has a
// null status, so the script then exits with 1.
if (!process.argv.includes('--no-build')) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', 'dist'], { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
const dir = 'dist'
const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length / 1024
const kb = (n) => n.toFixed(1).padStart(6) + ' KB'

/**
 * Follows the manifest's imports from the given keys. The sets keep a file shared by two chunks
 * from counting twice, and `seen` also ends import cycles; a key missing from the manifest adds
 * nothing.
 */
function closure(keys, { dynamic = false } = {}) {
  const seen = new Set()
  const js = new Set()
  const css = new Set()
  const walk = (key) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    js.add(chunk.file)
    for (const c of chunk.css ?? []) css.add(c)
    for (const i of chunk.imports ?? []) walk(i)
    if (dynamic) for (const i of chunk.dynamicImports ?? []) walk(i)
  }
  keys.forEach((k) => walk(k))
  return { js, css }
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const homeKey = 'src/pages/home/index.vue'
/**
 * Without a home page chunk in the manifest, the placeholder page is measured in its place.
 */
const homeKeys = [entryKey, manifest[homeKey] ? homeKey : 'src/platform/PlaceholderPage.vue']
const home = closure(homeKeys)
const sum = (files) => [...files].reduce((n, f) => n + gz(f), 0)
const homeJs = sum(home.js)
const homeCss = sum(home.css)

let failed = false
console.log('\nHome page (entry + home route):')
console.log(`  JavaScript ${kb(homeJs)}  (goal ${HOME_JS} KB)${homeJs > HOME_JS ? '  OVER' : ''}`)
console.log(`  CSS        ${kb(homeCss)}  (goal ${HOME_CSS} KB)${homeCss > HOME_CSS ? '  OVER' : ''}`)
failed ||= homeJs > HOME_JS || homeCss > HOME_CSS

const entryFiles = closure([entryKey]).js
console.log('\nEach page: its own chunk (goal ' + ROUTE_JS + ' KB), then all it loads beyond the entry:')
const pages = Object.keys(manifest).filter((k) => /^src\/(pages|pages2|pages3|otherpages|marketing_pages)\/.*\.vue$/.test(k) && !/\/(components|views)\//.test(k))
for (const key of pages.sort()) {
  const size = gz(manifest[key].file)
  // Counts the page's own chunk plus imports that the entry has not loaded: a 10 KB page importing
  // a 4 KB chunk outside the entry prints 10.0 and 14.0.
  const beyond = sum([...closure([key]).js].filter((f) => !entryFiles.has(f)))
  // Only the page's own chunk is held to the goal; the second figure is printed for information.
  const over = size > ROUTE_JS
  failed ||= over
  console.log(`  ${kb(size)} ${kb(beyond)}  ${key.replace(/^src/, '').replace(/\.vue$/, '')}${over ? '  OVER' : ''}`)
}
console.log(failed ? '\nSome figures are over their goal.' : '\nAll figures within their goals.')
