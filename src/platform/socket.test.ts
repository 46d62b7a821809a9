/*
 * Runs `connectSocket` against the fake socket class and follows a connection from opening through
 * text frames to its end. The helper `open` collects the callbacks in one log, so each test can
 * check their order as well as that a close is reported a single time. Time-outs are played with
 * fake timers, and the connect time-out comes from the shared platform settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { connectSocket } from './socket'
import { configurePlatform, platformSettings } from './settings'
import { installFakeSocket } from './socket-testing'

/**
 * Registers hooks that empty the list of made sockets and stub the global before each test.
 */
const Fake = installFakeSocket()

afterEach(() => vi.useRealTimers())

function open(extra: Partial<Parameters<typeof connectSocket>[0]> = {}) {
  const log: unknown[] = []
  const task = connectSocket({
    url: 'ws://demo/wss',
    onOpen: () => log.push('open'),
    onMessage: (t) => log.push(['message', t]),
    onClose: (info) => log.push(['close', info]),
    ...extra,
  })
  // `connectSocket` constructs its socket synchronously, so the newest one made belongs to this
  // task.
  return { task, log, socket: Fake.last! }
}

describe('web socket', () => {
  it('takes the WebSocket class present when it connects, not the one at load', () => {
    // The inherited constructor still adds to the list `Fake.last` reads, so `open` finds this
    // socket too.
    class Later extends Fake {}
    vi.stubGlobal('WebSocket', Later)
    const { socket } = open()
    expect(socket).toBeInstanceOf(Later)
    expect(socket.url).toBe('ws://demo/wss')
  })

  it('sends only while open, hands over text frames and reports one close', () => {
    const { task, log, socket } = open()
    expect(task.send('early')).toBe(false)
    socket.open()
    expect(task.isOpen).toBe(true)
    expect(task.send('{"type":"ping"}')).toBe(true)
    socket.receive({ type: 'pong' })
    // Goes straight to the handler because `receive` would turn the buffer into JSON text; data
    // that is not a string is dropped.
    socket.onmessage?.({ data: new ArrayBuffer(2) })
    socket.drop(1011, 'gone')
    task.close()
    expect(socket.sent).toEqual(['{"type":"ping"}'])
    expect(log).toEqual(['open', ['message', '{"type":"pong"}'], ['close', { code: 1011, reason: 'gone' }]])
    expect(task.send('late')).toBe(false)
  })

  it('closing from the app reports the close once', () => {
    const { task, log, socket } = open()
    socket.open()
    task.close(1000, 'bye')
    // The task detached its handlers before closing the socket, so neither that close nor this
    // drop adds a second entry.
    socket.drop()
    expect(socket.closedBy).toEqual({ code: 1000, reason: 'bye' })
    expect(log).toEqual(['open', ['close', { code: 1000, reason: 'bye' }]])
  })

  it('gives up a connection not open within the connect time-out handed over at start-up (60000 ms)', () => {
    vi.useFakeTimers()
    expect(platformSettings().networkTimeout.connectSocket).toBe(60000)
    const { log, socket } = open()
    vi.advanceTimersByTime(59999)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual([['close', { code: 1006, reason: 'connect timeout' }]])
    expect(socket.readyState).toBe(Fake.CLOSED)
    // Giving up cleared `onopen`, so a late opening logs nothing.
    socket.open()
    expect(log).toHaveLength(1)
  })

  it('keeps a connection that opened in time, and reads the time-out it was told', () => {
    vi.useFakeTimers()
    const before = platformSettings()
    // Settings are shared by the whole module, hence the restore in `finally`.
    configurePlatform({ ...before, networkTimeout: { ...before.networkTimeout, connectSocket: 500 } })
    try {
      const late = open()
      vi.advanceTimersByTime(500)
      expect(late.log).toEqual([['close', { code: 1006, reason: 'connect timeout' }]])
      const inTime = open()
      inTime.socket.open()
      vi.advanceTimersByTime(100000)
      expect(inTime.log).toEqual(['open'])
    } finally {
      configurePlatform(before)
    }
  })

  it('reports a close when there is no WebSocket at all', async () => {
    vi.stubGlobal('WebSocket', undefined)
    const log: unknown[] = []
    const task = connectSocket({ url: 'ws://x', onClose: (i) => log.push(i) })
    expect(task.send('x')).toBe(false)
    // The failure is reported from a microtask queued inside `connectSocket`, so one awaited
    // promise is enough to see it.
    await Promise.resolve()
    expect(log).toEqual([{ code: 1006, reason: 'connect failed' }])
  })
})
