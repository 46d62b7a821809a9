// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { circles, importGraph, specifiers } from './import-graph'

/**
 * Holds the source to its layering by building the module graph once and checking it for circles,
 * for imports of a higher layer, and for page files used from outside the folder that owns them.
 * The parser and the circle finder are first tried on small inputs with known answers. The graph
 * starts from the working directory, so the tests have to run from the project root.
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
 * The index doubles as the rank. A file that matches no pattern gets -1, below `platform`, so its
 * imports of layered files are reported.
 */
function layerOf(file: string): number {
  return LAYERS.findIndex(([, pattern]) => pattern.test(file))
}

/** The folder whose pages may use a file: the one holding its `components/` or `views/` folder ("src/pages/my"), else its own. */
function ownerOf(file: string): string {
  // The lazy match stops at the first such folder: `src/pages/my/components/a/views/b.vue` belongs
  // to `src/pages/my`.
  const m = /^(.*?)\/(components|views)\//.exec(file)
  return m ? m[1]! : file.slice(0, file.lastIndexOf('/'))
}

const isTest = (file: string) => file.endsWith('.test.ts')

describe('the module graph', () => {
  it('reads imports, re-exports, dynamic imports and `.vue` script blocks', () => {
    expect(specifiers(`import a from './a'\nimport type { B } from "@/b"\nexport * from './c'\nimport './d.css'\nconst e = () => import('./e.vue')\n// import x from './no'`)).toEqual([
      './a',
      '@/b',
      './c',
      './d.css',
      './e.vue',
    ])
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
    // The walk a, b, c meets a while it is still open, so the circle is the path from a with a
    // added again; d is a dead end.
    expect(circles(loop)).toEqual([['a', 'b', 'c', 'a']])
    expect(circles(graph)).toEqual([])
  })

  it('keeps each layer to the layers below it', () => {
    const wrong: string[] = []
    for (const [file, targets] of graph) {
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
      if (isTest(file) || LAYERS[layerOf(file)]![0] !== 'pages') continue
      for (const target of targets) {
        if (LAYERS[layerOf(target)]![0] !== 'pages') continue
        const owner = ownerOf(target)
        // The added slash keeps `src/pages/my` from also covering a sibling such as
        // `src/pages/my-orders`.
        if (!file.startsWith(owner + '/')) wrong.push(`${file} -> ${target}`)
      }
    }
    expect(wrong).toEqual([])
  })
})
