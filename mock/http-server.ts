/**
 * The demo server as a plain HTTP server on this machine, so that a build
 * without the demo switch can be run against it. Any origin may call it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createServer as createMockApp } from '@mswjs/http-middleware'
import { WebSocketServer } from 'ws'
import { handlers } from './handlers'
import { SOCKET_PATH } from './handlers/chat'
import { openChatSession } from './handlers/chat-protocol'
import { currentSwitches, pathIn, setMemorySwitches, type DemoSwitches } from './state/switches'

export interface DemoHttpServer {
  server: Server
  url: string
  close(): Promise<void>
}

/**
 * The headers are set before any branch of the request handler, so the bare 204 answer to a
 * preflight carries them as well as the handlers' replies. The requested header names are echoed
 * back, so a new request header needs no change here.
 */
function allowCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin
  res.setHeader('Access-Control-Allow-Origin', origin || '*')
  // The allowed origin varies with the caller, so a cache must not hand one origin's reply to
  // another.
  if (origin) res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] || 'Content-Type')
  res.setHeader('Access-Control-Max-Age', '600')
}

export function startDemoHttpServer(options: { port?: number; host?: string; switches?: DemoSwitches } = {}): Promise<DemoHttpServer> {
  if (options.switches) setMemorySwitches(options.switches)
  const app = createMockApp(...handlers) as (req: IncomingMessage, res: ServerResponse) => void
  const server = createServer((req, res) => {
    allowCors(req, res)
    if (req.method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
      return
    }
    // A transport failure is a dropped connection, not a reply.
    const path = new URL(req.url ?? '/', 'http://demo').pathname
    if (pathIn(currentSwitches().transportFailure, path, !path.startsWith('/upload/'))) {
      req.socket.destroy()
      return
    }
    app(req, res)
  })
  // The customer-service socket, on the same port (no TLS here: ws://).
  const sockets = new WebSocketServer({ noServer: true })
  sockets.on('connection', (socket) => {
    const session = openChatSession({ send: (text) => socket.send(text), close: (code, reason) => socket.close(code, reason) })
    socket.on('message', (data, isBinary) => {
      // Binary frames are dropped, because the session is given text.
      if (!isBinary) session.receive(data.toString())
    })
    socket.on('close', () => session.closed())
  })
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://demo').pathname !== SOCKET_PATH) {
      socket.destroy()
      return
    }
    // With noServer, handleUpgrade does not announce the client itself. Without this emit the
    // connection listener above would not run and no chat session would open.
    sockets.handleUpgrade(req, socket, head, (client) => sockets.emit('connection', client, req))
  })
  const host = options.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    // A failed listen, such as a port already in use, rejects the returned promise.
    server.once('error', reject)
    server.listen(options.port ?? 8787, host, () => {
      const address = server.address()
      // With port 0 the system picks a free port, so the url takes the number from the bound
      // address instead of from the options.
      const port = typeof address === 'object' && address ? address.port : options.port
      resolve({
        server,
        url: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            // server.close calls back once open connections have ended, and an upgraded socket
            // counts as one. A chat left open would keep close() pending, so the clients are cut
            // off first.
            for (const client of sockets.clients) client.terminate()
            sockets.close()
            server.close(() => done())
          }),
      })
    })
  })
}

export { DEMO_MEMBER, DEMO_SMS_CODE } from './control'
