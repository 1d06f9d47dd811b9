// Home's answers kept on this device, one record per user and per city, shown at the next launch until the new
// answers arrive. A signed-in launch reads only its own user's record; nothing that reaches someone (a phone
// number) is kept.
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const HOME_KEPT_PREFIX = 'HomeKept'
const GUEST = 'guest'

/** The blocks whose answers are kept (the channels keep theirs under "ServiceType"). */
export const KEPT_BLOCKS = ['badges', 'carToGoods', 'goodsToCar', 'helpOnline', 'helpList'] as const
export type KeptBlock = (typeof KEPT_BLOCKS)[number]
export type KeptAnswers = Partial<Record<KeptBlock, unknown>>

/** Ids are digits, letters and "-": anything else (the "_" between parts) could make two users share a key. */
function keyPart(value: unknown): string {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value
  return typeof text === 'string' && /^[A-Za-z0-9-]{1,64}$/.test(text) ? text : ''
}

/** The storage key of a user's kept answers in a city; signed out, the guest's. */
export function homeKeptKey(userId: unknown, signedIn: boolean, cityId: unknown): string {
  const user = signedIn ? keyPart(userId) : GUEST
  const city = keyPart(cityId) || '0'
  // A signed-in user without a usable id keeps nothing: the guest's record is not theirs.
  return user ? `${HOME_KEPT_PREFIX}_${user}_${city}` : ''
}

const CONTACT_FIELD = /mobile|phone|tel$/i

/** A copy without the fields that reach a person; records in lists too. */
export function withoutContacts(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutContacts)
  if (typeof value !== 'object' || value === null) return value
  const copy: Record<string, unknown> = {}
  for (const [field, item] of Object.entries(value)) {
    if (!CONTACT_FIELD.test(field)) copy[field] = withoutContacts(item)
  }
  return copy
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The kept answers under `key`; {} when none, or when what is stored is not a record of blocks. */
export function readKept(key: string): KeptAnswers {
  if (!key) return {}
  const stored = getStorageSync(key)
  if (!isRecord(stored)) return {}
  const kept: KeptAnswers = {}
  for (const block of KEPT_BLOCKS) if (block in stored) kept[block] = stored[block]
  return kept
}

/** Keeps one block's new answer beside the others under `key`. */
export function keepAnswer(key: string, block: KeptBlock, answer: unknown): void {
  if (!key) return
  setStorageSync(key, { ...readKept(key), [block]: withoutContacts(answer) })
}
