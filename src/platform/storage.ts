// Device key-value storage: synchronous, type-preserving, over localStorage.
// Every value is kept as a small JSON envelope {"type": ..., "data": ...} so a stored text comes back as a text
// and a stored number as a number. Anything that is not our envelope reads as "" (the phone runtime's answer for
// a missing key), so a corrupt or foreign entry never reaches a screen as garbage.

type EnvelopeType = 'string' | 'number' | 'boolean' | 'object' | 'undefined'

interface Envelope {
  type: EnvelopeType
  data?: unknown
}

export interface StorageInfo {
  keys: string[]
}

// Values that localStorage refused (full, disabled, private mode) live here for the rest of the run.
const memory = new Map<string, string>()

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    // Some browsers throw on the mere access when storage is disabled.
    return null
  }
}

function envelopeType(value: unknown): EnvelopeType {
  if (value instanceof Date) return 'string'
  switch (typeof value) {
    case 'string':
      return 'string'
    case 'number':
      return 'number'
    case 'boolean':
      return 'boolean'
    case 'undefined':
    case 'function':
    case 'symbol':
      return 'undefined'
    default:
      return 'object'
  }
}

/** The stored text of a value; undefined when the value cannot be written as JSON. */
function encodeEntry(value: unknown): string | undefined {
  const type = envelopeType(value)
  const envelope: Envelope = type === 'undefined' ? { type } : { type, data: value }
  try {
    return JSON.stringify(envelope)
  } catch (err) {
    // BigInt or a cycle: nothing sensible to keep.
    console.error('[storage] value cannot be stored:', err instanceof Error ? err.message : String(err))
    return undefined
  }
}

function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'type' in value
}

/** The value of a stored text; "" for anything that is not a well-formed envelope. */
function decodeEntry(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return ''
  }
  if (!isEnvelope(parsed) || !('data' in parsed)) return ''
  const { type, data } = parsed
  switch (type) {
    case 'string':
    case 'number':
    case 'boolean':
      return typeof data === type ? data : ''
    case 'object':
      return typeof data === 'object' ? data : ''
    default:
      return ''
  }
}

function readRaw(key: string): string | null {
  const kept = memory.get(key)
  if (kept !== undefined) return kept
  try {
    return backend()?.getItem(key) ?? null
  } catch {
    return null
  }
}

function writeRaw(key: string, text: string): void {
  const store = backend()
  try {
    if (!store) throw new Error('localStorage unavailable')
    store.setItem(key, text)
    memory.delete(key)
  } catch (err) {
    console.warn(
      `[storage] could not persist "${key}", keeping it in memory:`,
      err instanceof Error ? err.message : String(err),
    )
    memory.set(key, text)
    try {
      // A stale older value must not come back after a reload.
      store?.removeItem(key)
    } catch {
      // Unreachable storage: nothing stale to fear.
    }
  }
}

export function getStorageSync(key: string): unknown {
  return decodeEntry(readRaw(key))
}

export function setStorageSync(key: string, value: unknown): void {
  const text = encodeEntry(value)
  if (text !== undefined) writeRaw(key, text)
}

export function removeStorageSync(key: string): void {
  memory.delete(key)
  try {
    backend()?.removeItem(key)
  } catch {
    // Nothing to remove from a storage we cannot reach.
  }
}

export function clearStorageSync(): void {
  memory.clear()
  try {
    backend()?.clear()
  } catch {
    // As above.
  }
}

export function getStorageInfoSync(): StorageInfo {
  const keys = new Set<string>()
  try {
    const store = backend()
    if (store) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)
        if (key !== null) keys.add(key)
      }
    }
  } catch {
    // Only the in-memory keys then.
  }
  for (const key of memory.keys()) keys.add(key)
  return { keys: [...keys] }
}

// The asynchronous variants settle on a later task, as the phone runtime's do; they use the same store.
function later<T>(work: () => T): Promise<T> {
  return new Promise((resolve) => {
    setTimeout(() => resolve(work()), 0)
  })
}

/** Resolves with the stored value, or "" when there is none (it never rejects). */
export function getStorage(key: string): Promise<unknown> {
  return later(() => getStorageSync(key))
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return later(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return later(() => removeStorageSync(key))
}
