/*
 * Checks how modules are assigned to page chunks, on a small made-up app instead of a real build.
 * The graph is written backwards, as the bundler reports it: each module lists who imports it
 * statically and who fetches it dynamically. `ctx` hands that out through `getModuleInfo`, and the
 * grouping functions walk from a module up to the pages, later parts or entry it is loaded for.
 */
import { describe, expect, it } from 'vitest'
import { pageFolderOf, pageGroupName, usedOnlyBy, type ImportInfo } from './page-groups'

const S = '/app/src/'
// A small app: start-up with a tab page, and a goods page with its parts, its first load (which
// start-up also asks for), a popup fetched later, and modules shared with the cart.
const graph: Record<string, { static?: string[]; dynamic?: string[] }> = {
  [S + 'main.ts']: {},
  [S + 'app-start.ts']: { static: [S + 'main.ts'] },
  [S + 'page-table.ts']: { dynamic: [S + 'app-start.ts'] },
  [S + 'pages/home/index.vue']: { dynamic: [S + 'app-start.ts'] },
  [S + 'pages3/goods/detail.vue']: { dynamic: [S + 'page-table.ts'] },
  [S + 'pages3/goods/detail.vue?vue&type=script&setup=true&lang.ts']: { static: [S + 'pages3/goods/detail.vue'] },
  [S + 'pages3/goods/components/Sku.vue']: { static: [S + 'pages3/goods/detail.vue?vue&type=script&setup=true&lang.ts'] },
  [S + 'pages3/goods/components/first-load.ts']: {
    static: [S + 'pages3/goods/detail.vue?vue&type=script&setup=true&lang.ts'],
    dynamic: [S + 'app-start.ts'],
  },
  [S + 'pages3/goods/components/Popups.vue']: { dynamic: [S + 'pages3/goods/detail.vue?vue&type=script&setup=true&lang.ts'] },
  [S + 'pages3/goods/components/popup-only.ts']: { static: [S + 'pages3/goods/components/Popups.vue'] },
  [S + 'pages/cart/index.vue']: { dynamic: [S + 'page-table.ts'] },
  [S + 'api/shop.ts']: { static: [S + 'pages3/goods/components/first-load.ts', S + 'pages/cart/index.vue'] },
  [S + 'common/format.ts']: { static: [S + 'pages3/goods/components/Sku.vue'] },
  [S + 'common/money.ts']: { static: [S + 'pages3/goods/components/Sku.vue', S + 'app-start.ts'] },
  // Parts of two car pages; the goods page shows the comments inline and opens the list later.
  [S + 'pages2/a/index.vue']: { dynamic: [S + 'page-table.ts'] },
  [S + 'pages2/b/index.vue']: { dynamic: [S + 'page-table.ts'] },
  [S + 'components/car/Header.vue']: { static: [S + 'pages2/a/index.vue', S + 'pages2/b/index.vue'] },
  [S + 'components/car/Popup.vue']: { dynamic: [S + 'components/car/Header.vue'] },
  [S + 'components/car/context.ts']: { static: [S + 'components/car/Header.vue', S + 'components/car/Popup.vue'] },
  [S + 'components/car/Comment.vue']: { static: [S + 'pages2/a/index.vue'], dynamic: [S + 'pages3/goods/detail.vue?vue&type=script&setup=true&lang.ts'] },
  [S + 'components/car/comments.ts']: { static: [S + 'components/car/Comment.vue', S + 'pages3/goods/components/Sku.vue'] },
  [S + 'components/car/login.ts']: { static: [S + 'components/car/Header.vue'], dynamic: [S + 'app-start.ts'] },
  [S + 'common/sku-only.ts']: { static: [S + 'pages3/goods/components/popup-only.ts', S + 'pages3/goods/components/Sku.vue'] },
}
/**
 * The grouping remembers each module's users per `ctx` object, so the tests share one walk.
 * Changing `graph` after the first question would leave old answers in place; a different graph
 * needs a `ctx` of its own.
 */
const ctx = {
  getModuleInfo: (id: string): ImportInfo | null =>
    graph[id] ? { importers: graph[id]!.static ?? [], dynamicImporters: graph[id]!.dynamic ?? [] } : null,
}

describe('grouping a page by who imports what', () => {
  // The query of a style block is cut off before the path is read, and the folder ends before
  // `components` or `views`. The last two lie under no page root, so they give null.
  it('finds the page folder of a page, its parts and their styles, and none elsewhere', () => {
    expect(
      [
        'pages3/goods-detail/detail.vue',
        'pages3/goods-detail/components/kv-goods-sku.vue?vue&type=style&index=0&lang.css',
        'pages/new-category/views/list.vue',
        'components/car-detail/Comment.vue',
        'main.ts',
      ].map((f) => pageFolderOf(S + f)),
    ).toEqual(['pages3/goods-detail', 'pages3/goods-detail', 'pages/new-category', null, null])
  })

  it('takes what only the page and its later parts use, its first load included; leaves the page file and what start-up, another page or only a later part uses', () => {
    const name = pageGroupName(['pages3/goods'])
    // `common/format.ts` leads through Sku and the script block to the page, fetched from outside
    // any page folder: its one user is "pages3/goods". `common/money.ts` also reaches `main.ts`
    // through start-up and drops out. `popup-only.ts` has just "part:pages3/goods", which does not
    // make it the page's own, while `sku-only.ts` has both users and stays in.
    const grouped = Object.keys(graph).filter((id) => name(id, ctx) === 'goods')
    expect(grouped.map((id) => id.slice(S.length)).sort()).toEqual(
      [
        'common/format.ts',
        'common/sku-only.ts',
        'pages3/goods/components/Sku.vue',
        'pages3/goods/components/first-load.ts',
      ].sort(),
    )
  })

  it('a shared group keeps what only its pages and parts fetched later use, never what another first screen or start-up uses', () => {
    const only = usedOnlyBy(['pages2/a', 'pages2/b'])
    const kept = ['Header.vue', 'Popup.vue', 'context.ts', 'Comment.vue', 'comments.ts', 'login.ts'].filter(
      (f) => only(S + 'components/car/' + f, ctx) !== null,
    )
    // `Comment.vue` is fetched later by the goods page, which counts as "part:pages3/goods" and is
    // allowed. `comments.ts` is imported by that page's Sku directly, so another first screen
    // needs it. `login.ts` is fetched by start-up, giving a "part:entry:" user, and that is
    // refused although it comes later.
    expect(kept).toEqual(['Header.vue', 'Popup.vue', 'context.ts', 'Comment.vue'])
  })

  it('groups only the folders it is given, and never a package', () => {
    const name = pageGroupName(['pages/cart'])
    // The Sku's user is "pages3/goods", which is not among the given folders; the cart's page file
    // is refused as a page file, and the package by its `node_modules` path, without a walk of the
    // graph.
    expect(name(S + 'pages3/goods/components/Sku.vue', ctx)).toBeNull()
    expect(name(S + 'pages/cart/index.vue', ctx)).toBeNull()
    expect(name('/app/node_modules/vant/es/sku/index.mjs', ctx)).toBeNull()
  })
})
