// The loopback against a scripted socket: what the hub's integration tests cannot easily provoke.
import { createLoopbackConnection, parseChatMessage, type LoopbackOptions, type SocketLike } from './loopback'
import type { MessagingConnection } from './types'

/**
 * The wire form of a request as the connection sends it. `seq` is what a reply must repeat to
 * reach the waiting caller, so tests hand a recorded frame back to `answer`.
 */
interface Frame {
  seq: number
  op: string
  args: unknown[]
}

/**
 * Stands in for the WebSocket class: it records what is sent and does nothing by itself. A test
 * moves it along with `accept`, `answer`, `raw` and `drop`, each of which calls the connection's
 * callbacks synchronously. Only what follows from a promise needs an await.
 */
class ScriptedSocket implements SocketLike {
  /**
   * Sockets in the order they were made, over all connections of a test. Its length tells how
   * often a connection was tried: 1 after a first open, 2 after one reconnect attempt.
   */
  static made: ScriptedSocket[] = []
  readyState = 0
  readonly frames: Frame[] = []
  onopen: ((event: unknown) => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: ((event: { code: number }) => void) | null = null
  onerror: ((event: unknown) => void) | null = null

  constructor(readonly url: string) {
    ScriptedSocket.made.push(this)
  }

  send(data: string): void {
    // Parsing the text again means the tests compare what went over the wire, not the objects the
    // caller passed in.
    this.frames.push(JSON.parse(data) as Frame)
  }

  /**
   * Raises no close event: the connection takes its callbacks off a socket before closing it, so
   * none would be heard.
   */
  close(): void {
    this.readyState = 3
  }

  accept(): void {
    // Set before `onopen` runs, because the connection sends its log-in from inside that callback
    // and refuses to send on a socket whose `readyState` is not 1.
    this.readyState = 1
    this.onopen?.({})
  }

  /**
   * Replies to one recorded frame. With an undefined frame the reply has no `seq`, as
   * `JSON.stringify` leaves undefined fields out, so the connection would ignore it and the
   * request would stay unanswered.
   */
  answer(frame: Frame | undefined, outcome: { result: unknown } | { error: unknown }): void {
    const reply =
      'result' in outcome
        ? { seq: frame?.seq, ok: true, result: outcome.result }
        : { seq: frame?.seq, ok: false, error: outcome.error }
    this.onmessage?.({ data: JSON.stringify(reply) })
  }

  raw(data: unknown): void {
    this.onmessage?.({ data })
  }

  /**
   * Breaks the socket from the far side. 1006 is the standard code for a connection lost without a
   * closing handshake, and being below 4000 it makes an open connection reconnect.
   */
  drop(code = 1006): void {
    this.readyState = 3
    this.onclose?.({ code })
  }
}

const last = () => ScriptedSocket.made.at(-1) as ScriptedSocket

/**
 * Short waits keep the numbers in the tests small: the first wait is 100 ms, the cap 800 ms and a
 * request times out after 1000 ms. `options` comes last, so a test can replace any of these.
 */
function make(options: Partial<LoopbackOptions> = {}): MessagingConnection {
  return createLoopbackConnection({
    appKey: 'org#app',
    apiUrl: '/im-rest',
    url: 'ws://hub.test/im-socket',
    WebSocket: ScriptedSocket,
    reconnectDelayMs: 100,
    reconnectMaxDelayMs: 800,
    network: scriptedNetwork(),
    requestTimeoutMs: 1000,
    ...options,
  })
}

/** A device's network that a test turns off and on. */
function scriptedNetwork(online = true) {
  const listeners = new Set<() => void>()
  return {
    online,
    listeners,
    isOnline() {
      return this.online
    },
    onOnline(listener: () => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    goOffline() {
      // Changes only the flag. An open socket stays up until the test drops it, as nobody is told
      // of going offline.
      this.online = false
    },
    comeBack() {
      this.online = true
      // Goes over a copy, since a listener unsubscribes itself as it runs and may subscribe again.
      for (const listener of [...listeners]) listener()
    },
  }
}

/** Lets timers run for `ms`, failing each reconnect socket that opens meanwhile; answers when each came. */
async function failEveryTry(ms: number, step = 50): Promise<number[]> {
  // Times are counted from the call and rounded up to a whole `step`. The waits used here, 100 to
  // 800 ms, are multiples of the default 50, so they come out exact.
  const at: number[] = []
  let known = ScriptedSocket.made.length
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(step)
    while (ScriptedSocket.made.length > known) {
      at.push(t + step)
      // The socket was never accepted, so this counts as a failed attempt and not as the loss of a
      // working connection.
      ScriptedSocket.made[known]?.drop()
      known += 1
      // The failed try schedules the next one.
      await vi.advanceTimersByTimeAsync(0)
    }
  }
  return at
}

/**
 * Logs a connection in and records its events. `onConnected` runs before `open` resolves, so
 * `events` already holds "connected" when this returns.
 */
async function opened(options: Partial<LoopbackOptions> = {}) {
  const conn = make(options)
  const events: string[] = []
  conn.addEventHandler('test', {
    onConnected: () => events.push('connected'),
    onReconnecting: () => events.push('reconnecting'),
    onDisconnected: (info) => events.push(`disconnected:${info.reason}`),
  })
  const opening = conn.open({ user: 'u1', accessToken: 'secret-token' })
  // `open` runs synchronously as far as making its socket, which is why the new one can be taken
  // here without awaiting anything first.
  last().accept()
  last().answer(last().frames[0], { result: { user: 'u1' } })
  await opening
  return { conn, events }
}

beforeEach(() => {
  ScriptedSocket.made = []
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loopback connection', () => {
  it.each([
    ['/im-socket', 'https://app.test/h5/index.html#/pages/home', 'wss://app.test/im-socket'],
    ['/im-socket', 'http://127.0.0.1:8787/', 'ws://127.0.0.1:8787/im-socket'],
    ['ws://other.test/s', 'https://app.test/', 'ws://other.test/s'],
  ])('opens %s against %s as %s', async (url, baseUrl, expected) => {
    const conn = make({ url, baseUrl })
    // The socket is never accepted, so this open stays pending; only the address it was made with
    // matters.
    void conn.open({ user: 'u1', accessToken: 't' }).catch(() => {})
    expect(last().url).toBe(expected)
  })

  it('logs in with the first frame, takes the members from it, and sends ids as text', async () => {
    const { conn } = await opened()
    expect(last().frames[0]).toEqual({
      seq: 1,
      op: 'open',
      args: [{ user: 'u1', accessToken: 'secret-token' }],
    })
    expect([conn.user, conn.token, conn.orgName, conn.appName, conn.apiUrl]).toEqual([
      'u1',
      'secret-token',
      'org',
      'app',
      '/im-rest',
    ])
  })

  it.each([
    ['an empty user', { user: '', accessToken: 't' }],
    ['an empty token', { user: 'u1', accessToken: '' }],
  ])('refuses %s without opening a socket', async (_case, options) => {
    await expect(make().open(options)).rejects.toMatchObject({ type: 400 })
    expect(ScriptedSocket.made).toEqual([])
  })

  it('rejects a request with the service error, and one the service never answers with a time-out', async () => {
    vi.useFakeTimers()
    const { conn } = await opened()
    const refused = conn.getContacts()
    // Frame 0 was the log-in, so the first request after it is frame 1.
    last().answer(last().frames[1], { error: { type: 508, message: 'refused' } })
    await expect(refused).rejects.toEqual({ type: 508, message: 'refused' })
    const silent = conn.getBlocklist()
    // Exactly the `requestTimeoutMs` given by `make`. The request is rejected while the timers
    // advance, and the next line takes up that rejection before it can count as unhandled.
    vi.advanceTimersByTime(1000)
    await expect(silent).rejects.toMatchObject({ type: 4 })
  })

  it('ignores frames that are not JSON records and events it cannot check', async () => {
    const { conn } = await opened()
    const got: string[] = []
    conn.addEventHandler('m', {
      onTextMessage: (m) => got.push(m.id),
      onGroupEvent: (e) => got.push(e.operation),
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Four frames are refused, one warning each: text that is no JSON, an array, an image message
    // under the text event, and a group event without an operation. The fifth is valid and its
    // numeric id 9 arrives as "9".
    last().raw('not json')
    last().raw(JSON.stringify([1, 2]))
    last().raw(
      JSON.stringify({
        event: 'onTextMessage',
        payload: { id: 'x', type: 'img', from: 'a', to: 'b', chatType: 'singleChat', time: 1 },
      }),
    )
    last().raw(JSON.stringify({ event: 'onGroupEvent', payload: { id: 'g1', from: 'a' } }))
    last().raw(
      JSON.stringify({
        event: 'onTextMessage',
        payload: { id: 9, type: 'txt', msg: 'ok', from: 'a', to: 'u1', chatType: 'singleChat', time: 1 },
      }),
    )
    expect(got).toEqual(['9'])
    expect(warn).toHaveBeenCalledTimes(4)
  })

  it('keeps telling the other handlers when one of them throws', async () => {
    const { conn } = await opened()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const got: string[] = []
    conn.addEventHandler('a', {
      onCmdMessage: () => {
        throw new Error('bug')
      },
    })
    conn.addEventHandler('b', { onCmdMessage: (m) => got.push(m.action) })
    last().raw(
      JSON.stringify({
        event: 'onCmdMessage',
        payload: {
          id: '1',
          type: 'cmd',
          action: 'TypingBegin',
          from: 'a',
          to: 'u1',
          chatType: 'singleChat',
          time: 1,
        },
      }),
    )
    expect(got).toEqual(['TypingBegin'])
    // The log names the handler record that threw, which is how a failing one can be found among
    // several.
    expect(String(error.mock.calls[0]?.[0])).toContain('"a"')
  })

  it('re-opens a broken socket with the same credentials and fails what was pending', async () => {
    vi.useFakeTimers()
    const { conn, events } = await opened()
    const pending = conn.getContacts()
    last().drop()
    await expect(pending).rejects.toMatchObject({ type: 3 })
    expect(events).toEqual(['connected', 'reconnecting'])
    vi.advanceTimersByTime(100)
    last().accept()
    // `seq` is left out of the match: numbering goes on over sockets, so this log-in is 3, after
    // the first log-in and the failed request.
    expect(last().frames[0]).toMatchObject({
      op: 'open',
      args: [{ user: 'u1', accessToken: 'secret-token' }],
    })
    last().answer(last().frames[0], { result: { user: 'u1' } })
    // The answer is taken in promise callbacks, so "connected" is not there yet when `answer`
    // returns.
    await vi.waitFor(() => expect(events).toEqual(['connected', 'reconnecting', 'connected']))
    expect(conn.isOpened()).toBe(true)
  })

  it('keeps trying while online, each wait doubled up to its cap, and never reports disconnected', async () => {
    vi.useFakeTimers()
    const { events } = await opened()
    last().drop()
    // Waits of 100, 200, 400, then 800 ms each time.
    const tries = await failEveryTry(4000)
    expect(tries).toEqual([100, 300, 700, 1500, 2300, 3100, 3900])
    // One event when the socket is lost and one after each of the seven failed tries.
    await vi.waitFor(() => expect(events.filter((e) => e === 'reconnecting')).toHaveLength(8))
    expect(events.some((e) => e.startsWith('disconnected'))).toBe(false)
  })

  it('offline it waits for the network, then tries at once; the network back also cuts a long wait', async () => {
    vi.useFakeTimers()
    const network = scriptedNetwork()
    const { conn, events } = await opened({ network })
    network.goOffline()
    last().drop()
    // No timer is set while offline, so even a minute brings no second socket.
    vi.advanceTimersByTime(60_000)
    expect(ScriptedSocket.made).toHaveLength(1)
    network.comeBack()
    expect(ScriptedSocket.made).toHaveLength(2)

    // Online again but the hub still unreachable: the waits grow; the network coming back ends one at once.
    last().drop()
    await vi.advanceTimersByTimeAsync(0)
    // The failed try at once was attempt 0, so the next waits are 200 and 400 ms, which end at 200
    // and 600. At 700 the connection is 100 ms into a wait of 800, and that is the wait cut short
    // below.
    await failEveryTry(700)
    const before = ScriptedSocket.made.length
    network.comeBack()
    expect(ScriptedSocket.made).toHaveLength(before + 1)
    last().accept()
    last().answer(last().frames[0], { result: { user: 'u1' } })
    await vi.waitFor(() => expect(events.at(-1)).toBe('connected'))
    expect(conn.isOpened()).toBe(true)
    // Connected: nothing listens for the network any more.
    expect(network.listeners.size).toBe(0)
    expect(events.some((e) => e.startsWith('disconnected'))).toBe(false)
  })

  it('gives up at once when the service refuses the credentials on a reconnect', async () => {
    vi.useFakeTimers()
    const { events } = await opened()
    last().drop()
    vi.advanceTimersByTime(100)
    last().accept()
    last().answer(last().frames[0], { error: { type: 2, message: 'bad token' } })
    await vi.waitFor(() => expect(events).toEqual(['connected', 'reconnecting', 'disconnected:refused']))
    // Longer than the cap of 800 ms, so a try still scheduled would have shown up as a third
    // socket.
    vi.advanceTimersByTime(1000)
    expect(ScriptedSocket.made).toHaveLength(2)
  })

  it('close while reconnecting reports disconnected once and stops trying', async () => {
    vi.useFakeTimers()
    const { conn, events } = await opened()
    // Closing from inside `onDisconnected` must not report a second time: the state is already
    // closed by then, so the inner call returns at once.
    conn.addEventHandler('app', { onDisconnected: () => conn.close() })
    last().drop()
    conn.close()
    vi.advanceTimersByTime(1000)
    expect(events).toEqual(['connected', 'reconnecting', 'disconnected:closed'])
    expect(ScriptedSocket.made).toHaveLength(1)
  })

  it.each([
    ['before the socket opens', false],
    ['while the log-in is under way', true],
  ])('settles an open with "not connected" when closed %s', async (_case, socketOpen) => {
    const conn = make()
    const opening = conn.open({ user: 'u1', accessToken: 't' })
    // Accepting makes the connection send its log-in, so `close` then has an unanswered request to
    // deal with as well as the open itself.
    if (socketOpen) last().accept()
    conn.close()
    await expect(opening).rejects.toMatchObject({ type: 3 })
    expect(conn.isOpened()).toBe(false)
  })

  it('reports a failed open when no WebSocket class is at hand', async () => {
    vi.stubGlobal('WebSocket', undefined)
    // The class is looked up while the connection is constructed, so the global can be put back
    // before `open` is called.
    const conn = createLoopbackConnection({ appKey: 'o#a', apiUrl: '/r', url: '/s', baseUrl: 'http://x/' })
    vi.unstubAllGlobals()
    await expect(conn.open({ user: 'u1', accessToken: 't' })).rejects.toMatchObject({ type: 1 })
    expect(conn.isOpened()).toBe(false)
  })
})

describe('parseChatMessage', () => {
  it.each([
    [
      'numeric ids become text',
      { id: 12, type: 'txt', msg: 'a', from: 3, to: '4', chatType: 'singleChat', time: 5 },
      { id: '12', from: '3' },
    ],
    [
      'a text without msg',
      { id: '1', type: 'txt', from: 'a', to: 'b', chatType: 'singleChat', time: 1 },
      null,
    ],
    [
      'an unknown chat type',
      { id: '1', type: 'txt', msg: 'a', from: 'a', to: 'b', chatType: 'room', time: 1 },
      null,
    ],
    [
      'an ext that is not a record',
      { id: '1', type: 'img', url: 'u', from: 'a', to: 'b', chatType: 'groupChat', time: 1, ext: 'x' },
      null,
    ],
    [
      'an unknown kind',
      { id: '1', type: 'sticker', from: 'a', to: 'b', chatType: 'singleChat', time: 1 },
      null,
    ],
  ])('%s', (_case, input, expected) => {
    // Each row breaks one rule of the parser. The first shows that `from` and `id` are turned into
    // text independently of `to`, which is text already.
    const parsed = parseChatMessage(input)
    if (expected === null) expect(parsed).toBeNull()
    else expect(parsed).toMatchObject(expected)
  })
})
