// Serves the demo build (and the production build, for the runs against the
// demo HTTP server) on loopback ports for the browser tests.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { serveStatic } from '../build/static-server'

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
  const demo = await serveStatic(process.env.E2E_DIST || 'dist-demo')
  project.provide('demoUrl', demo.url)
  const prodDir = process.env.E2E_PROD_DIST || 'dist'
  const prod = existsSync(join(prodDir, 'index.html')) ? await serveStatic(prodDir) : null
  project.provide('prodUrl', prod?.url ?? '')
  const stopHttp = prod ? await startDemoHttp() : null
  return async () => {
    await demo.close()
    await prod?.close()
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
