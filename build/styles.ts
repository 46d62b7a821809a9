/**
 * Where the app's styles live. A page's or component's styles stay in it:
 * its `<style>` blocks are scoped (or CSS modules), a shared sheet comes in
 * through `<style scoped src="…">`, never a bare `import './x.css'`. Global
 * CSS is only in src/styles, each class at one home there, and a global
 * change of a Vant component sits in the block headed by that component's name.
 */
import { readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { parse } from 'vue/compiler-sfc'
import postcss, { type Root } from 'postcss'
import { filesUnder, importGraph } from './import-graph'

/** Where the app's global sheets are. */
export const GLOBAL_DIR = 'src/styles/'

const key = (root: string, path: string) => relative(root, path).split(sep).join('/')

/** The `<style>` blocks of a single-file component that are neither scoped nor a module, by their opening tags' lines. */
export function globalBlocks(sfc: string): number[] {
  return parse(sfc).descriptor.styles.filter((s) => !s.scoped && !s.module).map((s) => s.loc.start.line)
}

/** "file:line" of every style block outside src/styles that reaches the whole app. */
export function unscopedBlocks(root: string): string[] {
  return filesUnder(join(root, 'src'), /\.vue$/)
    .filter((f) => !key(root, f).startsWith(GLOBAL_DIR))
    .flatMap((f) => globalBlocks(readFileSync(f, 'utf8')).map((line) => `${key(root, f)}:${line}`))
}

/**
 * "file -> sheet" for each sheet brought in by `<style scoped src>` that styles
 * slotted content: the component's template is compiled for `:slotted()` only
 * when its own blocks use it, so in a sheet from elsewhere the rule never applies.
 */
export function slottedInSheets(root: string): string[] {
  const wrong: string[] = []
  for (const f of filesUnder(join(root, 'src'), /\.vue$/)) {
    const { styles, filename } = parse(readFileSync(f, 'utf8'), { filename: f }).descriptor
    for (const s of styles) {
      if (s.src && /:slotted\(/.test(readFileSync(join(filename, '..', s.src), 'utf8'))) wrong.push(`${key(root, f)} -> ${s.src}`)
    }
  }
  return wrong
}

/** "importer -> sheet" for every plain style sheet that a script imports from outside src/styles (a CSS module is the importer's own). */
export function globalImports(root: string): string[] {
  const wrong: string[] = []
  for (const [file, targets] of importGraph(root)) {
    if (!file.startsWith('src/')) continue
    for (const target of targets) {
      if (!/\.css$/.test(target) || /\.module\.css$/.test(target)) continue
      if (!target.startsWith(GLOBAL_DIR)) wrong.push(`${file} -> ${target}`)
    }
  }
  return wrong
}

/** The classes a sheet names in its selectors (keyframe steps are not selectors). */
export function classesOf(css: Root): Set<string> {
  const found = new Set<string>()
  css.walkRules((rule) => {
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as { name: string }).name)) return
    for (const m of rule.selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) found.add(m[1]!)
  })
  return found
}

/** "class: sheet, sheet" for each class that two global sheets both style. */
export function sharedClasses(sheets: Map<string, string>): string[] {
  const homes = new Map<string, string[]>()
  for (const [name, text] of sheets) {
    for (const c of classesOf(postcss.parse(text, { from: name }))) homes.set(c, [...(homes.get(c) ?? []), name])
  }
  return [...homes].filter(([, names]) => names.length > 1).map(([c, names]) => `.${c}: ${names.join(', ')}`)
}

/** The component a Vant class belongs to: "van-button--primary" and "van-button__text" are the button's. */
const vantComponent = (cls: string) => cls.slice(4).split(/__|--/)[0]!

/**
 * Rules of a global sheet that change a Vant component outside the block
 * headed by that component: a comment "Vant <component>" ("Vant button",
 * "Vant action-sheet") opens a block, which runs to the next such comment.
 */
export function strayVantRules(text: string): string[] {
  const stray: string[] = []
  let block: string | null = null
  postcss.parse(text).walk((node) => {
    if (node.type === 'comment') {
      const m = /^Vant ([a-z-]+)\b/.exec(node.text.trim())
      if (m) block = m[1]!
      return
    }
    if (node.type !== 'rule') return
    const parts = new Set([...node.selector.matchAll(/\.van-([\w-]+)/g)].map((m) => vantComponent('van-' + m[1])))
    if (parts.size && (parts.size > 1 || !parts.has(block ?? ''))) stray.push(`${node.selector} (in ${block ? `the ${block} block` : 'no Vant block'})`)
  })
  return stray
}

/** The global sheets by their paths from `root`. */
export function globalSheets(root: string): Map<string, string> {
  return new Map(filesUnder(join(root, GLOBAL_DIR), /\.css$/).map((f) => [key(root, f), readFileSync(f, 'utf8')]))
}
