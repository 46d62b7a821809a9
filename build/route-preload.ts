import type { Plugin } from 'vite'
import { isPageFile } from './page-groups.ts'

/** What the build knows of one chunk (the part of Rollup's output chunk used here). */
export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  dynamicImports: string[]
  css: string[]
}


/**
 * The files each page route needs before it can draw, beyond what the document already loads: the
 * page's chunk with every chunk it imports and their styles, and, for a page the start-up code does
 * not list, the page table with it; the files start-up fetches itself first. Routes are the page files' paths under `src` ("/pages/my/index").
 */
export function routeFiles(chunks: ChunkInfo[], srcDir: string): Map<string, string[]> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: string[]): string[] => {
    const seen = new Set<string>()
    const walk = (name: string) => {
      if (seen.has(name)) return
      seen.add(name)
      for (const next of byName.get(name)?.imports ?? []) walk(next)
    }
    start.forEach(walk)
    return [...seen]
  }
  const loaded = new Set(closure(chunks.filter((c) => c.isEntry).map((c) => c.fileName)))
  const loadedCss = new Set([...loaded].flatMap((n) => byName.get(n)?.css ?? []))
  const prefix = srcDir.replace(/\\/g, '/').replace(/\/$/, '')
  const fileOf = (c: ChunkInfo | undefined) => {
    const id = c?.facadeModuleId?.replace(/\\/g, '/')
    return id?.startsWith(prefix + '/') ? id.slice(prefix.length) : null
  }
  const table = chunks.find((c) => fileOf(c) === '/page-table.ts')
  const tabs = new Set([...loaded].flatMap((n) => byName.get(n)?.dynamicImports ?? []))
  const routes = new Map<string, string[]>()
  const add = (name: string, viaTable: boolean) => {
    const page = byName.get(name)
    const file = fileOf(page)
    // a page file under src: one per route, at the route's own path
    if (!page || !file || !isPageFile(page.facadeModuleId ?? '')) return
    // What the start-up code fetches itself (among them a page's first load) comes first: the first
    // load's requests go out while the page's other files are still on their way.
    const files = closure([...(viaTable && table ? [table.fileName] : []), name])
      .filter((n) => !loaded.has(n))
      .sort((a, b) => Number(tabs.has(b)) - Number(tabs.has(a)))
    const css = [...new Set(files.flatMap((n) => byName.get(n)?.css ?? []))].filter((n) => !loadedCss.has(n))
    routes.set(file.replace(/\.vue$/, ''), [...files, ...css])
  }
  for (const name of tabs) add(name, false)
  for (const name of table?.dynamicImports ?? []) add(name, true)
  return routes
}

/**
 * The document's script announcing the files of the route in its address, so they load beside the
 * start-up code instead of after it: one document for every route, each entry loading only its own.
 * Files are listed once and routes name them by number, to keep the document small. The styles
 * are asked for at low priority: a style preload otherwise outranks every script, the start-up
 * code included, and the page's styles are of use only once that code has run and opened the page.
 */
export function preloadScript(
  routes: Map<string, string[]>,
  base: string,
  only?: (route: string) => boolean,
  early: ReadonlyMap<string, string> = new Map(),
): string {
  const names: string[] = []
  const numberOf = new Map<string, number>()
  const table: Record<string, number[]> = {}
  for (const [route, files] of routes) {
    if ((only && !only(route)) || !files.length) continue
    table[route] = files.map((f) => {
      if (!numberOf.has(f)) {
        numberOf.set(f, names.length)
        names.push(f)
      }
      return numberOf.get(f)!
    })
  }
  // The route's early script (build/early-script.ts) goes first, at high priority (an inserted script
  // is asked for at low priority, after every file announced beside it): it sends the route's first requests.
  const earlyPart = early.size
    ? `var e=${JSON.stringify(Object.fromEntries(early))}[p];if(e){var s=document.createElement('script');` +
      `s.fetchPriority='high';s.src=${JSON.stringify(base)}+e;document.head.appendChild(s)}`
    : ''
  return `(function(){var f=${JSON.stringify(names)},p=location.hash.slice(1).split('?')[0].trim().replace(/^(?!\\/)/,'/');` +
    earlyPart +
    `(${JSON.stringify(table)}[p]||[]).forEach(function(i){var n=f[i],l=document.createElement('link');` +
    `if(/\\.css$/.test(n)){l.rel='preload';l.as='style';l.fetchPriority='low'}else l.rel='modulepreload';` +
    `l.crossOrigin='';l.href=${JSON.stringify(base)}+n;document.head.appendChild(l)})})()`
}

/** Writes the route-announcing script into the built document (a development server has none to announce). */
export function routePreload(options: {
  srcDir: string
  only?: (route: string) => boolean
  /** each route's early script, by the time the document is written */
  early?: () => ReadonlyMap<string, string>
}): Plugin {
  let base = './'
  return {
    name: 'velkaro-route-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks: ChunkInfo[] = []
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          chunks.push({
            fileName: out.fileName,
            isEntry: out.isEntry,
            facadeModuleId: out.facadeModuleId,
            imports: out.imports,
            dynamicImports: out.dynamicImports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
          })
        }
        const routes = routeFiles(chunks, options.srcDir)
        return [{ tag: 'script', children: preloadScript(routes, base, options.only, options.early?.()), injectTo: 'head' }]
      },
    },
  }
}
