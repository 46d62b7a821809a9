// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { circles, importGraph, scriptOf, specifiers } from './import-graph'

/**
 * Reads the real source tree once, from the working directory, and holds it to the project's
 * import rules, so the tests must be started at the project root. The rule checks walk the same
 * graph, collect each offending file or "file -> target" pair and compare the list with an empty
 * one, so that a failure names the culprits. Small made-up inputs check the reading, the circle
 * search and the browser call pattern themselves, since an empty list proves nothing if those find
 * nothing.
 */
const graph = importGraph(process.cwd())

/** The layers from the bottom: each may import its own layer and those below it. */
const LAYERS: [string, RegExp][] = [
  ['platform', /^src\/platform\//],
  ['common', /^src\/common\//],
  ['api', /^src\/api\//],
  ['store', /^src\/store\//],
  ['mixins', /^src\/mixins\//],
  ['components', /^src\/components\//],
  ['pages', /^src\/(pages|pages2|pages3|otherpages|marketing_pages)\//],
  ['start-up', /^src\/[^/]+$/],
]

/**
 * The index in `LAYERS`, 0 for platform up to 7 for start-up, or -1 for a file in none of them. A
 * file under `mock/` gets -1, so an import from there into any app layer counts as reaching
 * upwards.
 */
function layerOf(file: string): number {
  return LAYERS.findIndex(([, pattern]) => pattern.test(file))
}

/** The folder whose pages may use a file: the one holding its `components/` or `views/` folder ("src/pages/my"), else its own. */
function ownerOf(file: string): string {
  // The lazy prefix stops at the first such folder: "src/pages/my/views/components/a.vue" belongs
  // to "src/pages/my".
  const m = /^(.*?)\/(components|views)\//.exec(file)
  return m ? m[1]! : file.slice(0, file.lastIndexOf('/'))
}

/** The demo server's layers from the bottom, each importing its own layer and those below it. */
const MOCK_LAYERS: [string, RegExp][] = [
  ['lib', /^mock\/(lib|pictures)\//],
  ['state', /^mock\/state\//],
  ['handlers', /^mock\/handlers\//],
  ['servers', /^mock\/[^/]+$/],
]

const mockLayerOf = (file: string) => MOCK_LAYERS.findIndex(([, pattern]) => pattern.test(file))

const isTest = (file: string) => file.endsWith('.test.ts')
const isSource = (file: string) => /\.(ts|vue)$/.test(file)

/**
 * What a page calling a browser API directly looks like; pages call the
 * platform instead. (A component editing its own text field's selection
 * works on the document it draws, not on the browser.)
 */
const BROWSER_API =
  /\b(?:window\.(?:history|location|open|localStorage|sessionStorage|navigator|fetch|indexedDB|caches)\b|history\.(?:pushState|replaceState|back|forward|go)\b|location\.(?:href|assign|replace|reload)\b|localStorage\b|sessionStorage\b|navigator\.|indexedDB\b|document\.cookie\b|XMLHttpRequest\b|new WebSocket\b|(?<![.\w])fetch\s*\((?![^()]*\)\s*(?::[^{]*)?\{))/
const COMMENT = /\/\*[\s\S]*?\*\/|(^|[^:\\])\/\/.*$/gm

describe('the module graph', () => {
  it('reads imports, re-exports, dynamic imports and `.vue` script blocks', () => {
    expect(specifiers(`import a from './a'\nimport type { B } from "@/b"\nexport * from './c'\nimport './d.css'\nconst e = () => import('./e.vue')\n// import x from './no'`)).toEqual([
      './a',
      '@/b',
      './c',
      './d.css',
      './e.vue',
    ])
    // Two edges known to exist: with an empty graph the rule checks below would pass without
    // looking at anything.
    expect(graph.get('src/app-start.ts')).toContain('src/platform/router.ts')
    expect(graph.get('src/Root.vue')).toContain('src/platform/PageHost.vue')
  })

  it('has no import circle', () => {
    const loop = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ])
    // The walk from a meets a again while it is still open and cuts the path there. b and c are
    // done by the time their own turn comes, so the circle is reported once; d leads nowhere and
    // stays out.
    expect(circles(loop)).toEqual([['a', 'b', 'c', 'a']])
    expect(circles(graph)).toEqual([])
  })

  it('keeps each layer to the layers below it', () => {
    const wrong: string[] = []
    for (const [file, targets] of graph) {
      // Tests may import from any layer.
      if (isTest(file)) continue
      const layer = layerOf(file)
      for (const target of targets) {
        if (layerOf(target) > layer) wrong.push(`${file} -> ${target}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('keeps what a page uses alone inside its own folder', () => {
    const wrong: string[] = []
    for (const [file, targets] of graph) {
      // The test for a negative layer comes before the lookup, as index -1 holds no entry to read
      // a name from.
      if (isTest(file) || layerOf(file) < 0 || LAYERS[layerOf(file)]![0] !== 'pages') continue
      for (const target of targets) {
        if (LAYERS[layerOf(target)]![0] !== 'pages') continue
        const owner = ownerOf(target)
        // The added slash keeps "src/pages/my" from also covering a sibling such as
        // "src/pages/my-orders".
        if (!file.startsWith(owner + '/')) wrong.push(`${file} -> ${target}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('keeps the demo server in its layers: handlers over state over lib, and nothing of the app', () => {
    const wrong: string[] = []
    for (const [file, targets] of graph) {
      if (!file.startsWith('mock/') || isTest(file)) continue
      const layer = mockLayerOf(file)
      for (const target of targets) {
        // Imports of other files, such as data or pictures, are in the graph too but belong to no
        // layer rule.
        if (!isSource(target)) continue
        if (!target.startsWith('mock/') || mockLayerOf(target) > layer) wrong.push(`${file} -> ${target}`)
      }
    }
    expect(graph.get('mock/handlers/order.ts')).toContain('mock/state/car-orders.ts')
    expect(wrong).toEqual([])
  })

  it('finds a page calling a browser API directly', () => {
    const calls = ['window.history.back()', 'localStorage.getItem("t")', 'navigator.clipboard.writeText(x)', 'await fetch(url)', 'location.href = u', 'new WebSocket(u)']
    // Near misses: a method named fetch being defined, with or without a return type, is told from
    // a call by the brace after its parameter list; `history.length` reads without navigating; the
    // last one is gone once comments are stripped.
    const fine = ['const h = history.length', 'platform.fetchData()', 'fetch(page) { return ask(page) }', 'async fetch(p): Promise<R> {', 'storage.get("t")', 'document.createRange()', '// fetch(url) in a comment']
    expect(calls.filter((c) => !BROWSER_API.test(c.replace(COMMENT, '$1')))).toEqual([])
    expect(fine.filter((c) => BROWSER_API.test(c.replace(COMMENT, '$1')))).toEqual([])
    const wrong: string[] = []
    for (const file of graph.keys()) {
      if (isTest(file) || file.endsWith('-testing.ts') || layerOf(file) < 0 || LAYERS[layerOf(file)]![0] !== 'pages') continue
      const code = scriptOf(join(process.cwd(), file)).replace(COMMENT, '$1')
      if (BROWSER_API.test(code)) wrong.push(file)
    }
    expect(wrong).toEqual([])
  })
})
