/**
 * A WebSocket stand-in for unit tests (Node has none): it records the frames
 * the app sends and lets a test open it, answer it and close it.
 * `installFakeSocket()` puts the class on `globalThis` for the test file.
 */
import { afterEach, beforeEach, vi } from 'vitest'

export class FakeWebSocket {
  static readonly CONNECTING = 0
  static readonly OPEN = 1
  static readonly CLOSING = 2
  static readonly CLOSED = 3
  /** every socket made, oldest first */
  static made: FakeWebSocket[] = []
  static get last(): FakeWebSocket | undefined {
    return FakeWebSocket.made[FakeWebSocket.made.length - 1]
  }

  readyState = FakeWebSocket.CONNECTING
  /** the frames the app sent, as text */
  sent: string[] = []
  closedBy: { code?: number; reason?: string } | null = null
  onopen: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onclose: ((ev: { code?: number; reason?: string }) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null

  constructor(readonly url: string) {
    FakeWebSocket.made.push(this)
  }

  /** the sent frames read as JSON */
  get frames(): unknown[] {
    return this.sent.map((t) => {
      try {
        return JSON.parse(t)
      } catch {
        return t
      }
    })
  }

  send(data: string): void {
    if (this.readyState !== FakeWebSocket.OPEN) throw new Error('not open')
    this.sent.push(String(data))
  }

  close(code?: number, reason?: string): void {
    if (this.readyState >= FakeWebSocket.CLOSING) return
    this.closedBy = { code, reason }
    this.readyState = FakeWebSocket.CLOSED
    this.onclose?.({ code: code ?? 1000, reason: reason ?? '' })
  }

  // ---- the server's side ----
  open(): void {
    this.readyState = FakeWebSocket.OPEN
    this.onopen?.({})
  }

  /** a frame from the server: records go as JSON text */
  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) })
  }

  /** the server ends the connection */
  drop(code = 1006, reason = ''): void {
    if (this.readyState === FakeWebSocket.CLOSED) return
    this.readyState = FakeWebSocket.CLOSED
    this.onerror?.({})
    this.onclose?.({ code, reason })
  }
}

/** Installs `FakeWebSocket` as the global WebSocket around every test of the file. */
export function installFakeSocket(): typeof FakeWebSocket {
  beforeEach(() => {
    FakeWebSocket.made = []
    vi.stubGlobal('WebSocket', FakeWebSocket)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })
  return FakeWebSocket
}
