// Test switches that bend the next matching answers: another code or message, an HTTP status, a delay,
// no answer at all (hang), a dropped connection, or other data; and for encrypted answers: none (encrypt
// false), a spoiled signature, or a timestamp off by `clockSkew` seconds.
import { MSG_OK, type Envelope } from './envelope'
import type { MockState, Scenario } from './state'

const MAX_DELAY_MS = 120_000
const MAX_CLOCK_SKEW = 10 * 365 * 24 * 3600

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max

/** Checks a posted scenario; answers it or an error text. */
export function parseScenario(input: unknown): Scenario | string {
  if (!isRecord(input)) return 'scenario must be a JSON object'
  const known = [
    'path',
    'method',
    'code',
    'msg',
    'httpStatus',
    'delayMs',
    'hang',
    'drop',
    'data',
    'encrypt',
    'badSignature',
    'clockSkew',
    'times',
  ]
  const unknownKeys = Object.keys(input).filter((key) => !known.includes(key))
  if (unknownKeys.length) return `unknown scenario keys: ${unknownKeys.join(', ')}`
  const { path, method, code, msg, httpStatus, delayMs, hang, drop, data, encrypt, badSignature, clockSkew } =
    input
  const { times = 1 } = input
  if (path !== undefined && (typeof path !== 'string' || !path.startsWith('/')))
    return 'path must start with "/"'
  if (method !== undefined && typeof method !== 'string') return 'method must be a text'
  if (code !== undefined && !isWhole(code, -999_999, 999_999)) return 'code must be a whole number'
  if (msg !== undefined && typeof msg !== 'string') return 'msg must be a text'
  if (httpStatus !== undefined && !isWhole(httpStatus, 200, 599)) return 'httpStatus must be 200 to 599'
  if (delayMs !== undefined && !isWhole(delayMs, 0, MAX_DELAY_MS))
    return `delayMs must be 0 to ${MAX_DELAY_MS}`
  if (hang !== undefined && typeof hang !== 'boolean') return 'hang must be a flag'
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be a flag'
  if (encrypt !== undefined && typeof encrypt !== 'boolean') return 'encrypt must be a flag'
  if (badSignature !== undefined && typeof badSignature !== 'boolean') return 'badSignature must be a flag'
  if (clockSkew !== undefined && !isWhole(clockSkew, -MAX_CLOCK_SKEW, MAX_CLOCK_SKEW))
    return `clockSkew must be whole seconds within ±${MAX_CLOCK_SKEW}`
  if (!isWhole(times, 1, 10_000)) return 'times must be a whole number from 1'
  const scenario: Scenario = { times }
  if (path !== undefined) scenario.path = path
  if (method !== undefined) scenario.method = method.toUpperCase()
  if (code !== undefined) scenario.code = code
  if (msg !== undefined) scenario.msg = msg
  if (httpStatus !== undefined) scenario.httpStatus = httpStatus
  if (delayMs !== undefined) scenario.delayMs = delayMs
  if (hang) scenario.hang = true
  if (drop) scenario.drop = true
  if (data !== undefined) scenario.data = data
  if (encrypt !== undefined) scenario.encrypt = encrypt
  if (badSignature) scenario.badSignature = true
  if (clockSkew !== undefined) scenario.clockSkew = clockSkew
  return scenario
}

/** Takes one use of the first pending scenario that matches; `path` may be given with or without the base. */
export function takeScenario(
  state: MockState,
  method: string,
  path: string,
  basePath: string,
): Scenario | null {
  const index = state.scenarios.findIndex(
    (s) =>
      (s.method === undefined || s.method === method) &&
      (s.path === undefined || s.path === path || s.path === basePath + path),
  )
  if (index < 0) return null
  const scenario = state.scenarios[index]
  scenario.times -= 1
  if (scenario.times <= 0) state.scenarios.splice(index, 1)
  return scenario
}

/**
 * The envelope a scenario puts in place of the handler's, or null when the handler should answer. A failure
 * code, other data or a failing HTTP status answer without running the handler, so nothing changes on the
 * service for an answer that says it failed.
 */
export function scenarioEnvelope(scenario: Scenario): Envelope | null {
  const { code, msg, httpStatus, data } = scenario
  if (code !== undefined && code !== 200) return { code, msg: msg ?? '操作失败' }
  if (httpStatus !== undefined && httpStatus !== 200) return { code: httpStatus, msg: msg ?? '服务器错误' }
  if (data !== undefined) return { code: 200, msg: msg ?? MSG_OK, data }
  return null
}
