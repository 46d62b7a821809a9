import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { rpxPlugin } from './build/rpx.ts'
import { vantIconFont } from './build/vant-icon-font.ts'
import { routePreload } from './build/route-preload.ts'
import { earlyScripts } from './build/early-script.ts'
import { pageGroupName, usedOnlyBy } from './build/page-groups.ts'

const require = createRequire(import.meta.url)

/** The demo's own customer-service page, where the demo build's service link points. */
const DEMO_SERVICE_PAGE = 'demo/customer-service.html'

/** Serves and emits the mock service worker and the demo's customer-service page only when the demo switch is on. */
function demoWorker(enabled: boolean): Plugin {
  const workerPath = () => require.resolve('msw/mockServiceWorker.js')
  const servicePage = () => readFileSync(fileURLToPath(new URL('./mock/pages/customer-service.html', import.meta.url)))
  return {
    name: 'velkaro-demo-worker',
    configureServer(server) {
      if (!enabled) return
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(workerPath()))
      })
      server.middlewares.use('/' + DEMO_SERVICE_PAGE, (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(servicePage())
      })
    },
    generateBundle() {
      if (!enabled) return
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(workerPath()) })
      this.emitFile({ type: 'asset', fileName: DEMO_SERVICE_PAGE, source: servicePage() })
    },
  }
}

/**
 * The first visit's code in one file beside the entry instead of a chain of small ones (each costs a
 * round trip on a phone's network): the start with the home, the usual first page, and the small
 * Vant parts nearly every page uses (helpers, popup, overlay). The banner carousel stays out: it is
 * set up after the first paint, its first picture standing in its place until then, so its code
 * (with Vant's swipe) comes after the first screen instead of before it.
 */
const START_CHUNK = /src[\\/](main\.ts|pages[\\/]home[\\/](?!components[\\/]BannerSwipe\.vue))|vant[\\/]es[\\/](utils|composables|style|popup|overlay)[\\/]|@vant[\\/]use[\\/]/

/**
 * The parts of the car detail pages in one chunk (the article, with its sanitizer, still comes on its
 * own); a part another page uses too stays out, so that page does not load the car's.
 */
const CAR_DETAIL_CHUNK = /src[\\/]components[\\/]car-detail[\\/](?!DetailArticle)/
const onlyCarPages = usedOnlyBy(['pages2/goods-detail', 'pages2/group-detail'])

/**
 * Pages whose first visit comes in one file of their own: the page with everything only it uses,
 * the first load start-up asks for included (see build/page-groups.ts).
 */
const PAGE_GROUPS = ['pages3/goods-detail', 'pages2/group-detail']
const pageGroup = pageGroupName(PAGE_GROUPS)

/**
 * The goods detail's first load stays a small file of its own, announced before the page's other
 * files: the goods record, and then its picture, are asked for once it and start-up are in, not
 * after every part of the page it would otherwise come with.
 */
const FIRST_LOAD_APART = /src[\\/]pages3[\\/]goods-detail[\\/]components[\\/]first-load\.ts$/

/**
 * The routes a visit usually begins on (the tab pages, and where shared links, payment returns and
 * order messages land): the document announces their files when it is opened on one of them. Only
 * these, as every route's list would weigh on every visit's document.
 */
const LANDING_ROUTES = new Set([
  '/pages/new-category/index',
  '/pages/new-category/existed',
  '/pages/message/index',
  '/pages/my/index',
  '/pages/cart/index',
  '/pages2/group-detail/group-car',
  '/pages3/goods-detail/detail',
  '/pages3/order-list/index',
])

/**
 * The routes whose first requests the document sends itself, each with the script doing it (built
 * on its own, see build/early-script.ts): where the largest picture waits on a chain of requests.
 */
const EARLY_ROUTES = new Map([['/pages2/group-detail/group-car', 'src/pages2/group-detail/components/early.ts']])

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const demo = env.VITE_DEMO === '1'
  const srcDir = fileURLToPath(new URL('./src', import.meta.url))
  // The demo's server is a service worker that start-up sets up: there is nothing to send before it.
  const early = earlyScripts({ srcDir, routes: demo ? new Map() : EARLY_ROUTES })
  return {
    base: './',
    plugins: [vantIconFont(), vue(), Components({
        resolvers: [VantResolver()],
        dts: false,
        // The global components resolve through their registration (some load on first use).
        globs: ['src/components/**/*.vue', '!src/components/check-order/**', '!src/components/kv-login/**'],
      }), demoWorker(demo), early.plugin, routePreload({ srcDir, only: (route) => LANDING_ROUTES.has(route), early: early.files })],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        '@mock': fileURLToPath(new URL('./mock', import.meta.url)),
      },
    },
    css: { postcss: { plugins: [rpxPlugin()] } },
    build: {
      target: 'es2020',
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'start', test: START_CHUNK, priority: 1 },
              // Only the parts themselves: what they use stays where the other pages find it.
              { name: (id, ctx) => (CAR_DETAIL_CHUNK.test(id) && onlyCarPages(id, ctx) ? 'car-detail' : null), includeDependenciesRecursively: false },
              { name: (id, ctx) => (FIRST_LOAD_APART.test(id) ? null : pageGroup(id, ctx)), includeDependenciesRecursively: false },
            ],
          },
        },
      },
      manifest: true,
      chunkSizeWarningLimit: 600,
      reportCompressedSize: false,
    },
    server: { host: '127.0.0.1' },
  }
})
