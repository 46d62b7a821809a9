/**
 * Chunk groups made from who imports what, for the pages whose first visit
 * should come in few files: everything only one page folder uses besides the
 * page file (its parts, the first load start-up asks for while the page's
 * code loads) goes into one chunk beside the page's, and a module that any
 * other page, start-up or a part fetched later also uses is left where the
 * other users find it, so no other page loads this page's code.
 */

/** What the bundler knows of a module's users (the part of Rolldown's module info used here). */
export interface ImportInfo {
  importers: readonly string[]
  dynamicImporters: readonly string[]
}

export type ModuleGraph = (id: string) => ImportInfo | null

const PAGE_ROOTS = new Set(['pages', 'pages2', 'pages3', 'otherpages', 'marketing_pages'])

/** The page folder under src a module lies in ("…/src/pages3/goods-detail/components/x.vue" → "pages3/goods-detail"), or null. */
export function pageFolderOf(id: string): string | null {
  const path = id.split('?')[0]!.replace(/\\/g, '/')
  const at = path.lastIndexOf('/src/')
  if (at < 0) return null
  const parts = path.slice(at + 5).split('/').slice(0, -1)
  if (!PAGE_ROOTS.has(parts[0] ?? '')) return null
  const own = parts.findIndex((p) => p === 'components' || p === 'views')
  return (own < 0 ? parts : parts.slice(0, own)).join('/')
}

/** A page file itself (with its script and style blocks): the route's own chunk, never grouped. */
export function isPageFile(id: string): boolean {
  const path = id.split('?')[0]!.replace(/\\/g, '/')
  return path.endsWith('.vue') && !/\/(components|views)\//.test(path) && pageFolderOf(path) !== null
}

/**
 * Who a module is loaded for, walking up what imports it: a module of a page folder fetched from
 * outside every page folder (the page itself, or the first load start-up asks for) counts as that
 * folder; one fetched later by anything else counts as "part:" and each user of what fetches it;
 * an entry as "entry:" and its id.
 */
export function usersOf(id: string, graph: ModuleGraph, memo = new Map<string, Set<string>>()): Set<string> {
  const known = memo.get(id)
  if (known) return known
  const users = new Set<string>()
  // A circle of imports is walked once: the module answers for itself while it is being walked.
  memo.set(id, users)
  const info = graph(id)
  const importers = info?.importers ?? []
  const fetchers = info?.dynamicImporters ?? []
  const folder = pageFolderOf(id)
  if (!importers.length && !fetchers.length) users.add('entry:' + id)
  for (const f of fetchers) {
    if (folder && pageFolderOf(f) === null) users.add(folder)
    else for (const u of usersOf(f, graph, memo)) users.add(u.startsWith('part:') ? u : 'part:' + u)
  }
  for (const by of importers) for (const u of usersOf(by, graph, memo)) users.add(u)
  return users
}

type Context = { getModuleInfo(id: string): ImportInfo | null }

/** Each build's walk of the graph, shared by every group asking about it: a module's users do not depend on who asks. */
const memos = new WeakMap<object, Map<string, Set<string>>>()

/**
 * Whether a module serves only the first screens of the given page folders: they use it, and so may
 * any part fetched later (which then brings it along, after its page's first screen), but no other
 * page and not start-up. One walk of the graph serves a whole build.
 */
export function usedOnlyBy(folders: readonly string[]) {
  return (id: string, ctx: Context): Set<string> | null => {
    if (id.includes('node_modules')) return null
    let memo = memos.get(ctx)
    if (!memo) memos.set(ctx, (memo = new Map()))
    const users = usersOf(id, (m) => ctx.getModuleInfo(m), memo)
    const own = [...users].every((u) => folders.includes(u) || (u.startsWith('part:') && !u.startsWith('part:entry:')))
    return own ? users : null
  }
}

/**
 * A chunk group's `name`: each of `folders` gets the modules only it uses (besides the parts it
 * fetches later), under the folder's name. The page file stays in a chunk of its own, which the
 * route's announcement in the document and the size budgets know it by.
 */
export function pageGroupName(folders: readonly string[]) {
  const only = usedOnlyBy(folders)
  return (id: string, ctx: Context): string | null => {
    if (isPageFile(id)) return null
    const users = only(id, ctx)
    const folder = users && folders.find((f) => users.has(f))
    if (!folder || [...users!].some((u) => u !== folder && u !== 'part:' + folder)) return null
    return folder.split('/').pop()!
  }
}
