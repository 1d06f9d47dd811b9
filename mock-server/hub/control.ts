// Test controls of the hub under /__mock/im/: send as a user, push raw events, fail the next operation, drop
// sockets, switches and clock, the log (tokens masked) and a look at one user's data. JSON in, JSON out.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseBody, readBody, sendJson } from '../io'
import type { Hub } from './index'
import { HUB_ERROR, HubError, isRecord, type Json } from './model'

/**
 * Lies below the general `/__mock/` prefix, so a path that matches this one matches that one too;
 * routing has to test this longer prefix first.
 */
export const IM_CONTROL_PREFIX = '/__mock/im/'

/**
 * Gives `{}` for an empty body, and null for broken JSON or JSON that isn't a record, which the
 * caller turns into a 400. Routes can therefore destructure the result freely but must still check
 * each field.
 */
async function jsonBody(req: IncomingMessage): Promise<Json | null> {
  const bytes = await readBody(req)
  if (bytes.length === 0) return {}
  const parsed = parseBody(bytes, 'application/json')
  return parsed.ok && isRecord(parsed.body) ? parsed.body : null
}

/**
 * Absent passes, but an explicit null does not: `{"user": null}` is refused.
 */
const optionalText = (value: unknown): value is string | undefined =>
  value === undefined || typeof value === 'string'

/**
 * Both bounds are included. NaN, 1.5 and the text "3" fail, so a value that passes can be added to
 * counters and clocks as it is.
 */
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/**
 * Gathers one user's data from the live sessions and the model. A user without a stored record
 * shows empty attributes instead of failing, and conversations are cut down to the fields tests
 * compare, with the last message given by its id.
 */
function userView(hub: Hub, user: string): Json {
  const { model } = hub
  return {
    online: hub.sessions.size > 0 && [...hub.sessions].some((s) => s.user === user),
    attributes: model.users.get(user)?.attributes ?? {},
    contacts: [...model.friendsOf(user).keys()],
    conversations: [...model.conversationsOf(user).values()].map((c) => ({
      conversationId: c.conversationId,
      conversationType: c.conversationType,
      unReadCount: c.unReadCount,
      isPinned: c.isPinned,
      lastMessageId: c.lastMessage.id,
    })),
    groups: [...model.groups.values()].filter((g) => g.members.includes(user)).map((g) => g.groupId),
  }
}

/**
 * Reads a body for POST only, logs the operation, then dispatches on method and name. Input is
 * checked within each case before it touches the hub, so a 400 for a bad field means that nothing
 * was changed.
 */
export async function handleHubControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  hub: Hub,
): Promise<void> {
  // The query is cut off for matching and read separately from `req.url`:
  // `/__mock/im/state?user=u1` gives the route `GET state` and the query value `u1`.
  const route = `${req.method ?? 'GET'} ${path.slice(IM_CONTROL_PREFIX.length).split('?')[0]}`
  const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '')
  const body = req.method === 'POST' ? await jsonBody(req) : {}
  if (body === null) return sendJson(res, 400, { error: 'body must be a JSON object' })
  // Logged before the switch, so operations refused further down and unknown routes are recorded
  // as well; a body that isn't a JSON object was already turned away above.
  hub.log.add({ kind: 'control', op: route, detail: body })

  switch (route) {
    case 'POST send': {
      // The hub sends as `from`, as if from a device of that user: everyone concerned gets it, `from` included.
      const { from, ...draft } = body
      if (typeof from !== 'string' || !hub.model.user(from))
        return sendJson(res, 400, { error: 'from must be a known user' })
      // The defaults stand before the spread, so the body wins: `{from, to, type: 'img'}` keeps
      // `img` and gains `singleChat`. With the session null, no device counts as the sender's own.
      try {
        const sent = hub.model.send(
          { user: from, session: null },
          { type: 'txt', chatType: 'singleChat', ...draft },
        )
        return sendJson(res, 200, sent)
      } catch (error) {
        // A refusal by the model becomes a 400 carrying its error type, which tests can compare;
        // any other error is a real failure and is passed on.
        if (error instanceof HubError) return sendJson(res, 400, { error: error.message, type: error.type })
        throw error
      }
    }
    case 'POST push': {
      const { user, event, payload } = body
      if (!optionalText(user) || typeof event !== 'string' || event === '') {
        return sendJson(res, 400, { error: 'event (text) is required; user is optional text' })
      }
      return sendJson(res, 200, { sessions: hub.push(user, event, payload) })
    }
    case 'POST fail': {
      // Defaults fill in absent fields only, so an empty body queues a single SERVER_ERROR with no
      // `op` or `user` set, while an explicit null for `times` is refused by the checks below.
      const { op, user, type = HUB_ERROR.SERVER_ERROR, message = 'scripted failure', times = 1 } = body
      if (!optionalText(op) || !optionalText(user) || typeof message !== 'string') {
        return sendJson(res, 400, { error: 'op, user and message must be texts' })
      }
      if (!isWhole(type, -999_999, 999_999) || !isWhole(times, 1, 10_000)) {
        return sendJson(res, 400, { error: 'type and times must be whole numbers' })
      }
      hub.failures.push({ op, user, type, message, times })
      return sendJson(res, 200, { ok: true, pending: hub.failures.length })
    }
    case 'POST drop': {
      // `refuseReconnects` adds to what is still outstanding: 2 and then 3 leave 5 if no socket
      // was refused in between.
      const { user, end = false, refuseReconnects = 0 } = body
      if (!optionalText(user) || typeof end !== 'boolean' || !isWhole(refuseReconnects, 0, 1000)) {
        return sendJson(res, 400, { error: 'user is optional text, end a flag, refuseReconnects a count' })
      }
      // Refuse first, so the reconnects that the drop provokes meet a service that is down.
      hub.refuseSockets += refuseReconnects
      return sendJson(res, 200, { dropped: hub.drop(user, end) })
    }
    case 'POST settings': {
      const { recallLimitMs, editLimit, markerWords, refuseImages } = body
      // Every field is checked before the first is assigned, so one bad value leaves all the
      // settings as they were. Keep new settings in this order: checks above, assignments below.
      const { settings } = hub.model
      if (recallLimitMs !== undefined && !isWhole(recallLimitMs, 0, 365 * 24 * 3600 * 1000)) {
        return sendJson(res, 400, { error: 'recallLimitMs must be a whole number of ms' })
      }
      if (editLimit !== undefined && !isWhole(editLimit, 0, 1000)) {
        return sendJson(res, 400, { error: 'editLimit must be a whole number' })
      }
      if (
        markerWords !== undefined &&
        !(Array.isArray(markerWords) && markerWords.every((w) => typeof w === 'string'))
      ) {
        return sendJson(res, 400, { error: 'markerWords must be a list of texts' })
      }
      if (refuseImages !== undefined && typeof refuseImages !== 'boolean') {
        return sendJson(res, 400, { error: 'refuseImages must be a flag' })
      }
      if (recallLimitMs !== undefined) settings.recallLimitMs = recallLimitMs
      if (editLimit !== undefined) settings.editLimit = editLimit
      // The texts were verified above, so the filter drops nothing; it narrows the type and stores
      // a new list instead of the body's own.
      if (markerWords !== undefined)
        settings.markerWords = markerWords.filter((w): w is string => typeof w === 'string')
      if (refuseImages !== undefined) settings.refuseImages = refuseImages
      // Answers with the full settings, so a POST with an empty body reads them without changing
      // any.
      return sendJson(res, 200, settings)
    }
    case 'POST clock': {
      const { advanceMs } = body
      // The clock only moves forward and the steps add up: 1000 sent twice leaves it 2000 ms
      // further on. One step may be 365 days at most.
      if (!isWhole(advanceMs, 0, 365 * 24 * 3600 * 1000))
        return sendJson(res, 400, { error: 'advanceMs must be a whole number' })
      hub.model.clockOffsetMs += advanceMs
      return sendJson(res, 200, { offsetMs: hub.model.clockOffsetMs })
    }
    case 'POST befriend': {
      const { a, b } = body
      // Two different, non-empty ids are required, so nobody can be befriended with themselves.
      if (typeof a !== 'string' || typeof b !== 'string' || a === '' || b === '' || a === b) {
        return sendJson(res, 400, { error: 'a and b must be two user ids' })
      }
      return sendJson(res, 200, { added: hub.befriend(a, b) })
    }
    case 'GET log':
      return sendJson(res, 200, hub.log.entries)
    case 'DELETE log':
      hub.log.clear()
      return sendJson(res, 200, { ok: true })
    case 'GET state': {
      const user = query.get('user')
      // Sessions without a user are left out, and the Set lists a user with several sessions once.
      const online = [...new Set([...hub.sessions].map((s) => s.user).filter((u): u is string => u !== null))]
      // A missing or empty `user` gives the online list alone.
      return sendJson(res, 200, user ? { online, user: userView(hub, user) } : { online })
    }
    default:
      return sendJson(res, 404, { error: `no hub control ${route}` })
  }
}
