// Test controls under /__mock/: reset, request log, scenario switches and state patches. JSON in, JSON out.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseBody, readBody, sendJson, type ParsedBody } from './io'
import { addBenchOffers, MAX_BENCH_OFFERS } from './routes/freight-bench'
import { addBenchRows, BENCH_LISTS, MAX_BENCH_ROWS, type BenchList } from './routes/list-bench'
import { parseScenario } from './scenario'
import { applyStatePatch, resetState, type MockState } from './state'

/**
 * The trailing slash matters: cutting this prefix off by length turns `/__mock/reset` into the
 * bare route name `reset`.
 */
export const CONTROL_PREFIX = '/__mock/'

/**
 * An empty body counts as `{}`, so a POST without one reaches the route's own checks instead of
 * the JSON error. The content type is fixed here, so the request's own header plays no part in
 * parsing.
 */
async function jsonBody(req: IncomingMessage): Promise<ParsedBody> {
  const bytes = await readBody(req)
  return bytes.length === 0 ? { ok: true, body: {} } : parseBody(bytes, 'application/json')
}

/**
 * `path` must start with CONTROL_PREFIX and carry no query string: the prefix is cut by length
 * without a check, and the cases compare the whole remainder, so `log?x=1` would end in the 404.
 */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  state: MockState,
): Promise<void> {
  const route = `${req.method ?? 'GET'} ${path.slice(CONTROL_PREFIX.length)}`
  switch (route) {
    case 'POST reset':
      resetState(state)
      return sendJson(res, 200, { ok: true })
    case 'GET log':
      return sendJson(res, 200, state.log)
    case 'DELETE log':
      // Emptied in place, so whoever already holds this array sees it cleared and keeps logging to
      // the same one.
      state.log.length = 0
      return sendJson(res, 200, { ok: true })
    case 'GET scenario':
      return sendJson(res, 200, state.scenarios)
    case 'POST scenario': {
      const parsed = await jsonBody(req)
      if (!parsed.ok) return sendJson(res, 400, { error: 'body must be JSON' })
      const scenario = parseScenario(parsed.body)
      // parseScenario answers with a text when it rejects the body, and that text becomes the
      // error; anything else is queued behind the scenarios already pending.
      if (typeof scenario === 'string') return sendJson(res, 400, { error: scenario })
      state.scenarios.push(scenario)
      return sendJson(res, 200, { ok: true, pending: state.scenarios.length })
    }
    case 'POST state': {
      const parsed = await jsonBody(req)
      if (!parsed.ok) return sendJson(res, 400, { error: 'body must be JSON' })
      const error = applyStatePatch(state, parsed.body)
      if (error) return sendJson(res, 400, { error })
      return sendJson(res, 200, { ok: true })
    }
    case 'POST freight-bench': {
      // Many listed freight offers, for measuring the lists.
      const parsed = await jsonBody(req)
      // Unreadable JSON becomes null here, so it ends in the same message about `count` as a
      // missing count.
      const body = parsed.ok ? parsed.body : null
      const count =
        typeof body === 'object' && body !== null ? (body as { count?: unknown }).count : undefined
      // Refuses "5", 2.5 and 0 before anything is added to the state.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BENCH_OFFERS)
        return sendJson(res, 400, { error: `count must be 1 to ${MAX_BENCH_OFFERS}` })
      addBenchOffers(state, count)
      return sendJson(res, 200, { ok: true })
    }
    case 'POST list-bench': {
      // Many rows in one of the other long lists, for measuring them.
      const parsed = await jsonBody(req)
      // Falling back to `{}` keeps the destructuring below from throwing on a null body; `list` is
      // then undefined and gets refused.
      const body = parsed.ok && typeof parsed.body === 'object' && parsed.body !== null ? parsed.body : {}
      const { list, count } = body as { list?: unknown; count?: unknown }
      // This membership check is what justifies the cast to BenchList further down.
      if (typeof list !== 'string' || !(BENCH_LISTS as readonly string[]).includes(list))
        return sendJson(res, 400, { error: `list must be one of ${BENCH_LISTS.join(', ')}` })
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_BENCH_ROWS)
        return sendJson(res, 400, { error: `count must be 1 to ${MAX_BENCH_ROWS}` })
      return sendJson(res, 200, { ok: true, added: addBenchRows(state, list as BenchList, count) })
    }
    default:
      return sendJson(res, 404, { error: `no test control ${route}` })
  }
}
