// Serves the demo build (and the production build, for the runs against the
// demo HTTP server) on loopback ports for the browser tests.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, normalize } from 'node:path'
import type { TestProject } from 'vitest/node'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path.endsWith('/') ? path + 'index.html' : path)
    try {
      const body = await readFile(file)
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolve({ server, url: `http://127.0.0.1:${port}/` })
    })
  })
}

/** The demo server over HTTP on its default address, which the production build points at. */
async function startDemoHttp(): Promise<(() => Promise<void>) | null> {
  const { startDemoHttpServer } = await import('../mock/http-server')
  try {
    const demo = await startDemoHttpServer({ port: 8787, host: '127.0.0.1' })
    return () => demo.close()
  } catch (e) {
    // Another run's demo server already answers there.
    if ((e as NodeJS.ErrnoException)?.code === 'EADDRINUSE') return null
    throw e
  }
}

export default async function setup(project: TestProject) {
  const demo = await serve(process.env.E2E_DIST || 'dist-demo')
  project.provide('demoUrl', demo.url)
  const prodDir = process.env.E2E_PROD_DIST || 'dist'
  const prod = existsSync(join(prodDir, 'index.html')) ? await serve(prodDir) : null
  project.provide('prodUrl', prod?.url ?? '')
  const stopHttp = prod ? await startDemoHttp() : null
  return async () => {
    demo.server.close()
    prod?.server.close()
    await stopHttp?.()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrl: string
    /** the production build (no demo code), talking to the demo HTTP server; '' when not built */
    prodUrl: string
  }
}
