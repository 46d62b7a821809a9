/**
 * The scripts the document runs by itself on a route, before the app's code is in, to send that
 * route's first requests: each built here on its own, as one small classic script carrying its own
 * copy of what it imports (the request client and the replies' readers), so that nothing the app
 * loads grows by a file for it. What a script sends it leaves on the window for the app to take
 * (src/platform/document-hand-over.ts); the document's route script (build/route-preload.ts) runs
 * the route's script.
 */
import type { Plugin } from 'vite'
import { rolldown } from 'rolldown'
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'

/** Above this, an early script has taken in more than the request client (Vue, the store or a page). */
const SIZE_LIMIT = 32 * 1024

export interface EarlyScripts {
  plugin: Plugin
  /** each route's built script, once the build has made them */
  files(): ReadonlyMap<string, string>
}

/** One early script: `source` with all it imports, the build's settings (`import.meta.env`) written in, as one classic script. */
export async function buildEarlyScript(source: string, srcDir: string, env: Record<string, unknown>): Promise<string> {
  const bundle = await rolldown({
    input: source,
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    platform: 'browser',
    resolve: { alias: { '@': srcDir } },
    transform: { define: { 'import.meta.env': JSON.stringify(env) } },
  })
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true })
    return output[0].code
  } finally {
    await bundle.close()
  }
}

/** `routes`: each route with the source file sending its first requests. */
export function earlyScripts(options: { srcDir: string; routes: ReadonlyMap<string, string> }): EarlyScripts {
  const files = new Map<string, string>()
  let env: Record<string, unknown> = {}
  let assetsDir = 'assets'
  const plugin: Plugin = {
    name: 'velkaro-early-scripts',
    apply: 'build',
    configResolved(config) {
      env = config.env
      assetsDir = config.build.assetsDir
    },
    generateBundle: {
      // Before the document is written: its route script names these files.
      order: 'pre',
      async handler() {
        for (const [route, source] of options.routes) {
          const code = await buildEarlyScript(source, options.srcDir, env)
          const size = Buffer.byteLength(code)
          if (size > SIZE_LIMIT) this.error(`The early script of ${route} is ${size} bytes: it imports more than the request client`)
          const name = `${assetsDir}/${route.split('/').slice(-2).join('-')}-early-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`
          this.emitFile({ type: 'asset', fileName: name, source: code })
          files.set(route, name)
        }
      },
    },
  }
  return { plugin, files: () => files }
}
