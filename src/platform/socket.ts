/**
 * Web sockets: one connection per task, text frames only. The browser's
 * WebSocket is looked up when a connection is made, not when this file
 * loads, so a stand-in installed later (the demo server's) is the one used.
 * A connection that has not opened within the connect time-out the app
 * handed over at start-up is given up and reported as closed.
 */
import { platformSettings } from './settings'

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface ConnectSocketOptions {
  url: string
  /** milliseconds before an unopened connection is given up; the app's connect time-out unless given */
  timeout?: number
  onOpen?: () => void
  /** every text frame the server sends */
  onMessage?: (text: string) => void
  /** once per task, however it ended: closed by either side, failed, or timed out */
  onClose?: (info: SocketCloseInfo) => void
}

export interface SocketTask {
  /** false when the connection is not open (the frame is not sent) */
  send(text: string): boolean
  close(code?: number, reason?: string): void
  readonly isOpen: boolean
}

/** What the platform needs of a WebSocket class: the browser's, or a test's fake. */
interface SocketLike {
  readonly readyState: number
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null
  onerror: ((ev: unknown) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}
type SocketClass = new (url: string) => SocketLike

const OPEN = 1

export function connectSocket(opts: ConnectSocketOptions): SocketTask {
  const Socket = (globalThis as { WebSocket?: SocketClass }).WebSocket
  let socket: SocketLike | null = null
  let ended = false
  // set once the socket is made; `end` may run before that
  let timer: ReturnType<typeof setTimeout> | undefined = undefined

  const end = (info: SocketCloseInfo) => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    if (socket) {
      socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null
    }
    opts.onClose?.(info)
  }

  const task: SocketTask = {
    send(text) {
      if (ended || !socket || socket.readyState !== OPEN) return false
      try {
        socket.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code = 1000, reason = '') {
      if (ended) return
      end({ code, reason })
      try {
        socket?.close(code, reason)
      } catch {
        // a socket that cannot be closed is dropped all the same
      }
    },
    get isOpen() {
      return !ended && socket?.readyState === OPEN
    },
  }

  // Reported after the caller holds the task, as any later end would be.
  const failSoon = () => queueMicrotask(() => end({ code: 1006, reason: 'connect failed' }))
  if (typeof Socket !== 'function') {
    failSoon()
    return task
  }
  try {
    socket = new Socket(opts.url)
  } catch {
    failSoon()
    return task
  }
  const timeout = opts.timeout ?? platformSettings().networkTimeout.connectSocket
  timer = setTimeout(() => {
    if (socket?.readyState === OPEN) return
    end({ code: 1006, reason: 'connect timeout' })
    try {
      socket?.close()
    } catch {
      // given up either way
    }
  }, timeout)
  socket.onopen = () => {
    clearTimeout(timer)
    if (!ended) opts.onOpen?.()
  }
  socket.onmessage = (ev) => {
    if (!ended && typeof ev.data === 'string') opts.onMessage?.(ev.data)
  }
  socket.onerror = () => {
    // An error is followed by a close, which reports the end.
  }
  socket.onclose = (ev) => end({ code: Number(ev?.code) || 1006, reason: String(ev?.reason ?? '') })
  return task
}
