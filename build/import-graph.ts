/**
 * The module graph as the source states it: every `.ts` and `.vue` file of
 * the app (src) and of the demo server (mock), a `.vue` file through its
 * script blocks, each with the files it imports, through a relative path or
 * the `@/` and `@mock/` aliases. Type-only imports count too: they tie
 * layers together as much as values do.
 */
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { join, dirname, relative, resolve, sep } from 'node:path'

export type ImportGraph = Map<string, string[]>

const SCRIPT = /<script\b[^>]*>([\s\S]*?)<\/script>/g
// from '…' of import/export statements, side-effect imports and dynamic imports
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"\n]+)\1/g
const COMMENT = /\/\*[\s\S]*?\*\/|(^|[^:\\])\/\/.*$/gm

/** Every file below `dir` whose name matches `ext`. */
export function filesUnder(dir: string, ext: RegExp): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...filesUnder(path, ext))
    else if (ext.test(name)) out.push(path)
  }
  return out
}

const sourceFiles = (dir: string) => filesUnder(dir, /(?<!\.d)\.(ts|vue)$/)

/** The script a file runs: a `.vue` file's script blocks, any other file whole. */
export function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(SCRIPT)].map((m) => m[1]).join('\n')
}

/** The specifiers a source text imports. */
export function specifiers(code: string): string[] {
  const bare = code.replace(COMMENT, '$1')
  return [...bare.matchAll(SPECIFIER)].map((m) => m[2]!)
}

function resolveFile(base: string): string | undefined {
  for (const candidate of [base, base + '.ts', base + '.vue', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return undefined
}

/** The graph of `root`/src and `root`/mock, keyed by paths relative to `root` ("src/common/util.ts"). */
export function importGraph(root: string): ImportGraph {
  const src = join(root, 'src')
  const mock = join(root, 'mock')
  const graph: ImportGraph = new Map()
  const key = (path: string) => relative(root, path).split(sep).join('/')
  for (const file of [...sourceFiles(src), ...sourceFiles(mock)]) {
    const targets = new Set<string>()
    for (const spec of specifiers(scriptOf(file))) {
      let base: string | undefined
      if (spec.startsWith('@/')) base = join(src, spec.slice(2))
      else if (spec.startsWith('@mock/')) base = join(mock, spec.slice(6))
      else if (spec.startsWith('.')) base = resolve(dirname(file), spec)
      if (!base) continue
      const target = resolveFile(base.split('?')[0]!)
      if (target) targets.add(key(target))
    }
    graph.set(key(file), [...targets].sort())
  }
  return graph
}

/** Every import circle, each as the files around it (first file repeated at the end). */
export function circles(graph: ImportGraph): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      const s = state.get(next)
      if (s === 'open') found.push([...path.slice(path.indexOf(next)), next])
      else if (!s) visit(next)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file)
  return found
}
