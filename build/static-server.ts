/**
 * A build served as a static host serves it: text gzipped (level 9, made once
 * per file), hashed assets cached for good, everything else revalidated. The
 * browser tests and the first-load benchmark both serve their builds through
 * it, so the benchmark's figures come from the same serving as the flows.
 */
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join, normalize } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
}
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt'])

export interface StaticServer {
  server: Server
  /** the root address, with a trailing "/" */
  url: string
  close(): Promise<void>
}

/** Serves `dir` on a free loopback port (or `port`). */
export function serveStatic(dir: string, options: { port?: number; host?: string } = {}): Promise<StaticServer> {
  const bodies = new Map<string, Promise<{ raw: Buffer; gzip: Buffer | null }>>()
  const body = (file: string, text: boolean) => {
    let made = bodies.get(file)
    if (!made) {
      made = readFile(file).then((raw) => ({ raw, gzip: text ? gzipSync(raw, { level: 9 }) : null }))
      // A missing file is asked again next time: the build may be written meanwhile.
      made.catch(() => bodies.delete(file))
      bodies.set(file, made)
    }
    return made
  }
  const server = createServer(async (req, res) => {
    let path: string
    try {
      path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '')
    } catch {
      res.writeHead(400)
      res.end()
      return
    }
    const file = join(dir, path.endsWith('/') || path.endsWith('\\') ? path + 'index.html' : path)
    const ext = extname(file).toLowerCase()
    const text = TEXT.has(ext)
    try {
      const made = await body(file, text)
      const gzip = made.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) ? made.gzip : null
      const data = gzip ?? made.raw
      const headers: Record<string, string> = {
        'Content-Type': TYPES[ext] ?? 'application/octet-stream',
        'Content-Length': String(data.length),
        'Cache-Control': path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      }
      if (text) headers['Vary'] = 'Accept-Encoding'
      if (gzip) headers['Content-Encoding'] = 'gzip'
      res.writeHead(200, headers)
      res.end(req.method === 'HEAD' ? undefined : data)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  const host = options.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolve({
        server,
        url: `http://${host}:${port}/`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}
