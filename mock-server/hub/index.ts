// The messaging hub: a WebSocket endpoint at the socket address the app is configured with, the chat-files
// REST address, and its test controls under /__mock/im/. One hub per local service, kept beside its state.
import { timingSafeEqual } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer, type RawData } from 'ws'
import imFixture from '../fixtures/im.json'
import type { MockState } from '../state'
import { handleHubControl, IM_CONTROL_PREFIX } from './control'
import { handleChatFiles, IM_REST_PREFIX, type ChatFile } from './files'
import { HubLog } from './log'
import { HUB_ERROR, HubError, HubModel, isRecord, type HubLinks } from './model'

export { IM_CONTROL_PREFIX } from './control'
export { IM_REST_PREFIX } from './files'
export const IM_SOCKET_PATH = '/im-socket'

/** Close code telling the client that the hub ended the session on purpose (no reconnecting). */
export const SESSION_ENDED = 4001

/** Events kept per offline user at most; the oldest go first beyond it. */
export const OFFLINE_QUEUE_LIMIT = 1000

interface KeptEvent {
  event: string
  payload: unknown
}

/**
 * One open socket. `user` stays null from the upgrade until `open` accepts the credentials, and
 * that null keeps `deliver`, `push` and the other operations away from a socket that has not
 * logged in. One user may hold several sessions at once.
 */
export interface HubSession {
  id: number
  user: string | null
  device: string
  ws: WebSocket
}

/**
 * A planned error, thrown in place of running an operation. A missing `op` or `user` matches
 * anything, so an entry with neither hits the next request, whoever sends it. `times` counts the
 * uses left.
 */
export interface HubFailure {
  op?: string
  user?: string
  type: number
  message: string
  times: number
}

export interface Hub {
  /** The service data; replaced on reset. */
  model: HubModel
  readonly log: HubLog
  readonly sessions: Set<HubSession>
  readonly files: Map<string, ChatFile>
  readonly failures: HubFailure[]
  readonly orgName: string
  readonly appName: string
  /** Socket upgrades still to be refused with 503 (a service that is down). */
  refuseSockets: number
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void
  /** Serves hub addresses; answers false for any other path (and resets itself on the service reset). */
  handleHttp(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean>
  /** Pushes a raw event to the user's sessions (every session without a user); answers how many got it. */
  push(user: string | undefined, event: string, payload: unknown): number
  /** Breaks (or, with `end`, ends) the sockets of a user, or every socket. */
  drop(user: string | undefined, end: boolean): number
  befriend(a: string, b: string): boolean
  takeFailure(op: string, user: string): HubFailure | null
  reset(): void
  close(): void
}

const hubs = new WeakMap<MockState, Hub>()

/** The hub beside a service state, if one was created. */
export function hubFor(state: MockState): Hub | undefined {
  return hubs.get(state)
}

function sameText(a: string, b: string): boolean {
  // The length test must come first, as timingSafeEqual throws when the buffers differ in length.
  // Lengths are counted in bytes after encoding, so two texts with the same number of characters
  // can still differ here.
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

function appUserRecord(state: MockState, userId: string) {
  // App users have numeric keys in `state.users`, while the hub passes ids as text. Up to 15
  // digits convert to a number without losing precision; an id such as `alice` fails the pattern
  // and gives null, as for someone the app does not know.
  return /^\d{1,15}$/.test(userId) ? (state.users.get(Number(userId)) ?? null) : null
}

export function createHub(state: MockState): Hub {
  const [orgName, appName] = imFixture.appKey.split('#')
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 })
  const sessions = new Set<HubSession>()
  const files = new Map<string, ChatFile>()
  const log = new HubLog()
  const failures: HubFailure[] = []
  // Messages for users who were online once since the reset and are not now, in order, until they return.
  // A user the hub has not seen yet reads his history instead, as a new device would.
  const seenUsers = new Set<string>()
  const offline = new Map<string, KeptEvent[]>()
  let nextSession = 0

  const send = (session: HubSession, frame: unknown): boolean => {
    // A socket may be closing while it is still in `sessions`, since its close event comes later.
    // The false answer lets `deliver` treat such a session as not reached.
    if (session.ws.readyState !== WebSocket.OPEN) return false
    session.ws.send(JSON.stringify(frame))
    return true
  }

  const keep = (user: string, event: string, payload: unknown) => {
    const queue = offline.get(user) ?? []
    queue.push({ event, payload })
    if (queue.length > OFFLINE_QUEUE_LIMIT) queue.splice(0, queue.length - OFFLINE_QUEUE_LIMIT)
    offline.set(user, queue)
    log.add({ kind: 'kept', user, event, detail: payload })
  }

  /** Hands a user who just logged in on `session` what came while he was away, each event once. */
  const deliverKept = (session: HubSession) => {
    const user = session.user
    if (!user) return
    seenUsers.add(user)
    const queue = offline.get(user)
    // The queue leaves the map before the loop because a failed send calls `keep`, which starts a
    // new queue under the same user. Deleting afterwards would throw those events away.
    offline.delete(user)
    for (const { event, payload } of queue ?? []) {
      if (send(session, { event, payload })) {
        log.add({ kind: 'push', session: session.id, user, event, detail: payload })
      } else {
        keep(user, event, payload)
      }
    }
  }

  const links: HubLinks = {
    // Reaches the user's sessions except the one that caused the event. A null or undefined
    // `except` equals no session id, so nobody is skipped then.
    deliver(user, event, payload, except, keepForLater) {
      let reached = false
      for (const session of sessions) {
        if (session.user !== user || session.id === except) continue
        if (!send(session, { event, payload })) continue
        reached = true
        log.add({ kind: 'push', session: session.id, user, event, detail: payload })
      }
      // A skipped or closing session does not count as reached. For the sender's own devices
      // fanOut passes false as keepForLater, so someone writing from his sole device does not get
      // his own message queued for himself.
      if (!reached && keepForLater && seenUsers.has(user)) keep(user, event, payload)
    },
    devices(user) {
      return [...sessions].filter((s) => s.user === user).map((s) => s.device)
    },
    appUser(userId) {
      const record = appUserRecord(state, userId)
      return record ? { userName: record.userName, headImgUrl: record.headImgUrl } : null
    },
  }

  /** The messaging token of a user: the app's record for app users, the hub's own for the others. */
  const tokenOf = (user: string): string => {
    const app = appUserRecord(state, user)
    if (app) return app.imConfig?.imToken ?? ''
    return hub.model.users.get(user)?.imToken ?? ''
  }

  const userOfToken = (token: string): string | null => {
    if (!token) return null
    for (const [userId, record] of state.users) {
      const own = record.imConfig?.imToken
      if (own && sameText(own, token)) return String(userId)
    }
    for (const user of hub.model.users.values()) {
      // An app user adopted into the model is skipped here, since the loop above has already
      // compared his token from the app's record.
      if (user.imToken && !appUserRecord(state, user.userId) && sameText(user.imToken, token))
        return user.userId
    }
    return null
  }

  const reply = (
    session: HubSession,
    seq: number,
    op: string,
    outcome: { result: unknown } | { error: HubError },
  ) => {
    if ('result' in outcome) {
      send(session, { seq, ok: true, result: outcome.result })
      log.add({ kind: 'reply', session: session.id, user: session.user ?? undefined, seq, op, ok: true })
    } else {
      const error = { type: outcome.error.type, message: outcome.error.message }
      send(session, { seq, ok: false, error })
      log.add({
        kind: 'reply',
        session: session.id,
        user: session.user ?? undefined,
        seq,
        op,
        ok: false,
        detail: error,
      })
    }
  }

  // Logs a session in and returns the result for the reply, or throws. A planned failure is taken
  // before the credentials are compared, and the session fields change after they are accepted, so
  // a refused socket remains anonymous.
  const open = (session: HubSession, credentials: unknown): unknown => {
    if (session.user) throw new HubError(HUB_ERROR.BAD_REQUEST, 'already open')
    if (!isRecord(credentials) || typeof credentials.user !== 'string' || credentials.user === '') {
      throw new HubError(HUB_ERROR.BAD_REQUEST, 'user is required')
    }
    const user = credentials.user
    const failure = hub.takeFailure('open', user)
    if (failure) throw new HubError(failure.type, failure.message)
    // This look-up also adopts an app user into the model, with a password from the fixture if
    // there is one, so it has to come before the password check.
    const known = hub.model.user(user)
    const expected = tokenOf(user)
    let accepted = false
    if (typeof credentials.accessToken === 'string') {
      accepted = Boolean(known && expected && sameText(expected, credentials.accessToken))
    } else if (typeof credentials.pwd === 'string') {
      accepted = Boolean(known?.password && sameText(known.password, credentials.pwd))
    }
    if (!accepted) throw new HubError(HUB_ERROR.AUTH_FAILED, 'invalid user or credentials')
    session.user = user
    session.device = `webim_${session.id}`
    // Runs after `user` and `device` are set because presenceChanged asks `devices` for the open
    // sessions and would otherwise miss this one.
    hub.model.presenceChanged(user)
    // A password log-in learns its token here; a token log-in already has it.
    return typeof credentials.pwd === 'string' ? { user, accessToken: expected } : { user }
  }

  // Turns one socket frame into one reply. A frame without a numeric `seq` and a text `op` gets
  // none, as there is nothing to match a reply to. After that a HubError becomes an error reply
  // with the same seq, and other exceptions become SERVER_ERROR.
  const onFrame = (session: HubSession, data: RawData) => {
    let frame: unknown
    try {
      frame = JSON.parse(data.toString())
    } catch {
      frame = null
    }
    if (!isRecord(frame) || typeof frame.seq !== 'number' || typeof frame.op !== 'string') {
      log.add({ kind: 'socket', session: session.id, detail: { ignored: 'frame without seq and op' } })
      return
    }
    const { seq, op } = frame
    const args = frame.args === undefined ? [] : frame.args
    log.add({ kind: 'request', session: session.id, user: session.user ?? undefined, seq, op, detail: args })
    try {
      if (!Array.isArray(args)) throw new HubError(HUB_ERROR.BAD_REQUEST, 'args must be a list')
      if (op === 'open') {
        reply(session, seq, op, { result: open(session, args[0]) })
        // The reply goes out first, so the client has its log-in result before the kept events
        // arrive.
        deliverKept(session)
        return
      }
      if (!session.user) throw new HubError(HUB_ERROR.NOT_CONNECTED, 'log in first')
      const failure = hub.takeFailure(op, session.user)
      if (failure) throw new HubError(failure.type, failure.message)
      // `handle` pushes its events to other sessions while it runs, so those frames are sent
      // before this reply.
      reply(session, seq, op, {
        result: hub.model.handle(op, { user: session.user, session: session.id }, args),
      })
    } catch (error) {
      if (error instanceof HubError) {
        reply(session, seq, op, { error })
        // Wrong credentials end the socket with the no-reconnect code; a malformed request or a
        // planned failure of another type leaves it open for another try.
        if (op === 'open' && error.type === HUB_ERROR.AUTH_FAILED) session.ws.close(SESSION_ENDED, 'refused')
        return
      }
      console.error('[hub] operation failed:', op, error instanceof Error ? error.message : error)
      reply(session, seq, op, { error: new HubError(HUB_ERROR.SERVER_ERROR, 'internal error') })
    }
  }

  const hub: Hub = {
    model: new HubModel(links),
    log,
    sessions,
    files,
    failures,
    orgName: orgName ?? '',
    appName: appName ?? '',
    refuseSockets: 0,

    handleUpgrade(req, socket, head) {
      const path = (req.url ?? '/').split('?')[0]
      if (path !== IM_SOCKET_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n')
        return
      }
      if (hub.refuseSockets > 0) {
        // Counts down per refused upgrade: with 2, two attempts get 503 and the third connects.
        // Requests for a wrong path were answered above and do not use it up.
        hub.refuseSockets -= 1
        log.add({ kind: 'socket', detail: { refused: true } })
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\n\r\n')
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        nextSession += 1
        const session: HubSession = { id: nextSession, user: null, device: '', ws }
        sessions.add(session)
        log.add({ kind: 'socket', session: session.id, detail: { opened: true } })
        ws.on('message', (data) => onFrame(session, data))
        ws.on('error', () => ws.terminate())
        ws.on('close', () => {
          // False means that reset or close has already emptied the set. The late event then does
          // nothing, which keeps old sockets from writing to a cleared log or changing presence in
          // the fresh model.
          if (!sessions.delete(session)) return
          log.add({
            kind: 'socket',
            session: session.id,
            user: session.user ?? undefined,
            detail: { closed: true },
          })
          if (session.user) hub.model.presenceChanged(session.user)
        })
      })
    },

    async handleHttp(req, res, path) {
      if (req.method === 'POST' && path === '/__mock/reset') {
        hub.reset()
        return false
      }
      if (path.startsWith(IM_CONTROL_PREFIX)) {
        await handleHubControl(req, res, path, hub)
        return true
      }
      if (path === IM_REST_PREFIX || path.startsWith(IM_REST_PREFIX + '/')) {
        await handleChatFiles(req, res, path, {
          orgName: hub.orgName,
          appName: hub.appName,
          files,
          // Passed as a function because reset replaces `hub.model`, and a value read once would
          // go stale. `files` can be handed over directly, as reset empties the same map.
          refuseImages: () => hub.model.settings.refuseImages,
          userOfToken,
          takeFailure: (op, user) => hub.takeFailure(op, user),
          log: (entry) => log.add({ kind: 'rest', detail: entry }),
        })
        return true
      }
      return false
    },

    push(user, event, payload) {
      let count = 0
      for (const session of sessions) {
        if (!session.user || (user !== undefined && session.user !== user)) continue
        send(session, { event, payload })
        log.add({ kind: 'push', session: session.id, user: session.user, event, detail: payload })
        count += 1
      }
      return count
    },

    drop(user, end) {
      let count = 0
      for (const session of [...sessions]) {
        if (user !== undefined && session.user !== user) continue
        count += 1
        if (end) session.ws.close(SESSION_ENDED, 'session ended')
        else session.ws.terminate()
      }
      return count
    },

    befriend(a, b) {
      return hub.model.befriend(a, b)
    },

    takeFailure(op, user) {
      const index = failures.findIndex(
        (f) => (f.op === undefined || f.op === op) && (f.user === undefined || f.user === user),
      )
      const failure = failures[index]
      if (!failure) return null
      failure.times -= 1
      // An entry with `times` 1 drops to 0 and leaves the list, yet is still returned for this
      // use; one with 3 serves two more requests.
      if (failure.times <= 0) failures.splice(index, 1)
      return failure
    },

    reset() {
      for (const session of [...sessions]) session.ws.terminate()
      // Emptying the set before the close events arrive makes their handlers return early. The
      // containers are cleared in place, since the Hub fields and the closures hold the same
      // objects; the model is replaced, so its users must read `hub.model` anew.
      sessions.clear()
      files.clear()
      failures.length = 0
      seenUsers.clear()
      offline.clear()
      log.clear()
      hub.refuseSockets = 0
      hub.model = new HubModel(links)
    },

    close() {
      for (const session of [...sessions]) session.ws.terminate()
      sessions.clear()
      wss.close()
    },
  }

  hubs.set(state, hub)
  return hub
}
