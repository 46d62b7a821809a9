// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { preloadScript, routeFiles, type ChunkInfo } from './route-preload'

/**
 * Checks the announcement of a route's files in its two steps, on a build written out by hand as
 * chunks. `routeFiles` turns the chunks into a file list per route, and `preloadScript` turns
 * those lists into the text the document runs. `linksFor` joins both: it runs that text against a
 * fake `location` and `document` and returns what was appended to the head, in order.
 */
const SRC = '/app/src'
/**
 * `fields` is spread last, so whatever a chunk states replaces the empty defaults.
 */
const chunk = (fileName: string, fields: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  css: [],
  ...fields,
})

// The entry with the start-up code, a tab page it lists, the page table and two pages behind it.
const bundle = [
  chunk('assets/index.js', { isEntry: true, facadeModuleId: `${SRC}/main.ts`, imports: ['assets/start.js'] }),
  chunk('assets/start.js', { imports: ['assets/runtime.js'], css: ['assets/start.css'], dynamicImports: ['assets/my.js', 'assets/page-table.js', 'assets/banner.js'] }),
  chunk('assets/runtime.js'),
  chunk('assets/my.js', { facadeModuleId: `${SRC}/pages/my/index.vue`, imports: ['assets/start.js', 'assets/box.js'], css: ['assets/my.css'] }),
  chunk('assets/box.js', { css: ['assets/box.css', 'assets/start.css'] }),
  chunk('assets/banner.js', { facadeModuleId: `${SRC}/pages/home/components/BannerSwipe.vue` }),
  chunk('assets/page-table.js', { facadeModuleId: `${SRC}/page-table.ts`, dynamicImports: ['assets/car.js', 'assets/goods.js'] }),
  chunk('assets/car.js', { facadeModuleId: `${SRC}/pages2/group-detail/group-car.vue`, imports: ['assets/box.js', 'assets/start.js'] }),
  chunk('assets/goods.js', { facadeModuleId: `${SRC}/pages3/goods-detail/detail.vue` }),
]

describe("the document's announcement of a route's files", () => {
  it('lists for each page what it needs beyond the entry: its chunks, their styles, and the page table behind the tab pages', () => {
    // The entry already brings index, start and runtime with `start.css`, so these are missing
    // from each list: `my.js` imports start and box, and box alone is added. The banner is fetched
    // by start-up too, but lies under `components/` and makes no route. The car and goods pages
    // are reached through the page table, which therefore leads their lists.
    const routes = routeFiles(bundle, SRC)
    expect(Object.fromEntries(routes)).toEqual({
      '/pages/my/index': ['assets/my.js', 'assets/box.js', 'assets/my.css', 'assets/box.css'],
      '/pages2/group-detail/group-car': ['assets/page-table.js', 'assets/car.js', 'assets/box.js', 'assets/box.css'],
      '/pages3/goods-detail/detail': ['assets/page-table.js', 'assets/goods.js'],
    })
  })

  it("puts first what start-up fetches itself for the route (its first load), before the page's other files", () => {
    // `map` gives a new array and the changed chunks are copies, so the shared `bundle` stays as
    // it is for the other tests.
    const withFirstLoad = bundle.map((c) =>
      c.fileName === 'assets/start.js' ? { ...c, dynamicImports: [...c.dynamicImports, 'assets/first-load.js'] }
      : c.fileName === 'assets/goods.js' ? { ...c, imports: ['assets/parts.js'] }
      : c,
    )
    withFirstLoad.push(chunk('assets/parts.js', { imports: ['assets/box.js', 'assets/first-load.js'] }), chunk('assets/first-load.js', { imports: ['assets/start.js'] }))
    // Walking the imports gives page-table, goods, parts, box, first-load. Start-up fetches
    // page-table and first-load itself, so they move to the front; the sort is stable, and the
    // rest keep their order.
    expect(routeFiles(withFirstLoad, SRC).get('/pages3/goods-detail/detail')).toEqual([
      'assets/page-table.js',
      'assets/first-load.js',
      'assets/goods.js',
      'assets/parts.js',
      'assets/box.js',
      'assets/box.css',
    ])
  })

  /** The links (and scripts) the script adds for an address's hash. */
  function linksFor(hash: string, only?: (route: string) => boolean, early?: ReadonlyMap<string, string>) {
    const links: Record<string, string>[] = []
    // The properties are copied at the moment of appending, so anything the script set on an
    // element afterwards would not be seen. Scripts get an extra `script` key to tell them from
    // links.
    const document = { createElement: (tag: string) => ({ tag }), head: { appendChild: ({ tag, ...l }: Record<string, string>) => links.push(tag === 'script' ? { script: '', ...l } : { ...l }) } }
    // The text reads `location` and `document` as free names, which these parameters supply.
    new Function('location', 'document', preloadScript(routeFiles(bundle, SRC), './', only, early))({ hash }, document)
    return links
  }

  it("runs a route's early script first, at high priority, on that route only", () => {
    const early = new Map([['/pages2/group-detail/group-car', 'assets/car-early.js']])
    expect(linksFor('#/pages2/group-detail/group-car?id=3', undefined, early)[0]).toEqual({ script: '', fetchPriority: 'high', src: './assets/car-early.js' })
    // Behind the early script the same files follow, in the same order, as without one.
    expect(linksFor('#/pages2/group-detail/group-car?id=3', undefined, early).slice(1).map((l) => l.href)).toEqual(linksFor('#/pages2/group-detail/group-car?id=3').map((l) => l.href))
    expect(linksFor('#/pages/my/index', undefined, early).some((l) => 'script' in l)).toBe(false)
  })

  it.each([
    ['a page with a query', '#/pages2/group-detail/group-car?id=3&city=1', ['./assets/page-table.js', './assets/car.js', './assets/box.js', './assets/box.css']],
    ['a path without its leading slash', '#pages3/goods-detail/detail', ['./assets/page-table.js', './assets/goods.js']],
    ['no address (the home)', '', []],
    ['an unknown route', '#/pages/nowhere/index', []],
    ['a part of a page, not a route', '#/pages/home/components/BannerSwipe', []],
  ])('%s: only its own files', (_name, hash, files) => {
    // The hash loses its "#" and its query and gains a leading slash if it has none. An empty one
    // becomes "/", which no route is called, so nothing is added.
    expect(linksFor(hash).map((l) => l.href)).toEqual(files)
  })

  it('scripts as module preloads, styles as style preloads behind the scripts, both fetched as the loader will ask; routes left out announce nothing', () => {
    const links = linksFor('#/pages/my/index')
    // `crossOrigin` is compared without a fallback: it has to be set to the empty string, and
    // leaving it unset would fail.
    expect(links.map((l) => [l.rel, l.as ?? '', l.crossOrigin, l.fetchPriority ?? ''])).toEqual([
      ['modulepreload', '', '', ''],
      ['modulepreload', '', '', ''],
      ['preload', 'style', '', 'low'],
      ['preload', 'style', '', 'low'],
    ])
    expect(linksFor('#/pages/my/index', (r) => r !== '/pages/my/index')).toEqual([])
  })
})
