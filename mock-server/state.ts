// In-memory state of the local service: seeded from fixtures, changed by requests and test switches,
// and rebuilt from the fixtures on reset.
import configFixture from './fixtures/config.json'
import usersFixture from './fixtures/users.json'
import versionFixture from './fixtures/version.json'
import { applyCatalogPatch } from './routes/store'

export interface MerchantInfo {
  merchantStatus: number
  editFlag: number
  phoneBalance: number
  vipInfo: { vipName: string; vipRemainDays: number } | null
  merchantAuditId: number | null
}

export interface UserInfo {
  userId: number
  userName: string
  phone: string
  headImgUrl: string
  walletBalance: number
  waitPlay: number
  entryData: number
  inviteCode: string
  imConfig: { imToken: string } | null
  merchantInfo: MerchantInfo | null
}

export interface VersionInfo {
  // `audit` comes as 1 or "1" from the real service; tests switch both.
  thisVersion: { versionNumber: string; status: number; audit: number | string }
  latestVersion: { versionNumber: string; updateMsg: string; downloadLink: string }
}

export interface Session {
  token: string
  userId: number
}

export interface LogEntry {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  signatureValid: boolean | null
  time: number
}

/** A pending test switch for the next `times` matching requests. */
export interface Scenario {
  path?: string
  method?: string
  code?: number
  msg?: string
  httpStatus?: number
  delayMs?: number
  hang?: boolean
  drop?: boolean
  data?: unknown
  /** false: the answer goes out unencrypted. */
  encrypt?: boolean
  /** The encrypted answer carries a signature that does not match. */
  badSignature?: boolean
  /** Seconds added to the encrypted answer's timestamp. */
  clockSkew?: number
  times: number
}

export interface MockState {
  users: Map<number, UserInfo>
  sessions: Map<string, Session>
  config: Record<string, string>
  version: VersionInfo
  log: LogEntry[]
  scenarios: Scenario[]
}

const seedUsers: Array<{ token: string; user: UserInfo }> = usersFixture
const seedConfig: Record<string, string> = configFixture
const seedVersion: VersionInfo = versionFixture

export function createState(): MockState {
  const users = new Map<number, UserInfo>()
  const sessions = new Map<string, Session>()
  for (const { token, user } of structuredClone(seedUsers)) {
    users.set(user.userId, user)
    sessions.set(token, { token, userId: user.userId })
  }
  return {
    users,
    sessions,
    config: structuredClone(seedConfig),
    version: structuredClone(seedVersion),
    log: [],
    scenarios: [],
  }
}

/** Resets in place, so holders of the state object keep seeing the live one. */
export function resetState(state: MockState): void {
  Object.assign(state, createState())
}

/** The session of a `token` header; users are only ever known from it. */
export function sessionFor(state: MockState, token: string | undefined): Session | null {
  if (!token) return null
  const session = state.sessions.get(token)
  return session && state.users.has(session.userId) ? session : null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Deep merge of plain records; anything else (lists, null, scalars) replaces. */
function merge(target: Record<string, unknown>, patch: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(patch)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const current = target[key]
    if (isRecord(value) && isRecord(current)) merge(current, value)
    else target[key] = value
  }
}

/**
 * Applies a test patch: `version` (partial `VersionInfo`), `config` (key → text), `users` (user id → partial
 * `UserInfo`), `catalog` (see `applyCatalogPatch`). Answers an error text for a patch it cannot apply, and then changes nothing.
 */
export function applyStatePatch(state: MockState, patch: unknown): string | null {
  if (!isRecord(patch)) return 'patch must be a JSON object'
  const { version, config, users, catalog, ...rest } = patch
  const unknownKeys = Object.keys(rest)
  if (unknownKeys.length) return `unknown state keys: ${unknownKeys.join(', ')}`
  if (version !== undefined && !isRecord(version)) return 'version must be an object'
  if (config !== undefined) {
    if (!isRecord(config)) return 'config must be an object'
    if (Object.values(config).some((text) => typeof text !== 'string')) return 'config values must be texts'
  }
  if (users !== undefined) {
    if (!isRecord(users)) return 'users must be an object keyed by user id'
    const missing = Object.keys(users).filter((id) => !state.users.has(Number(id)))
    if (missing.length) return `unknown users: ${missing.join(', ')}`
    if (Object.values(users).some((user) => !isRecord(user))) return 'each user patch must be an object'
  }

  // Checked and applied last: it changes nothing when it is refused.
  if (catalog !== undefined) {
    const refused = applyCatalogPatch(state, catalog)
    if (refused) return refused
  }
  if (isRecord(version)) merge(state.version as unknown as Record<string, unknown>, version)
  if (isRecord(config)) merge(state.config, config)
  if (isRecord(users)) {
    for (const [id, userPatch] of Object.entries(users)) {
      const user = state.users.get(Number(id))
      if (user && isRecord(userPatch)) merge(user as unknown as Record<string, unknown>, userPatch)
    }
  }
  return null
}
