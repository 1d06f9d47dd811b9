// Root keys kept in device storage across launches: restored when the store is made, saved on each write.
// Logout's RESET_STORE does not touch them, so they outlive a sign-out as they outlive a restart.

import type { Plugin } from 'vuex'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { isRecord } from '@/store/modules/guards'

/** Storage key of a persisted root key: the key's own name. */
export const persistedKey = (name: string): string => name

interface RootWrite {
  name: string
  value: unknown
}

function isRootWrite(payload: unknown): payload is RootWrite {
  return isRecord(payload) && typeof payload.name === 'string'
}

/**
 * Persists the named root keys, each a record or null. A stored value that is not a record (damaged or from
 * an older app) is dropped and the key starts empty.
 */
export function persistRootKeys<S>(names: readonly string[], writeMutation = '$uStore'): Plugin<S> {
  return (store) => {
    for (const name of names) {
      const stored = getStorageSync(persistedKey(name))
      if (isRecord(stored)) store.commit(writeMutation, { name, value: stored })
      else if (stored !== '') removeStorageSync(persistedKey(name))
    }
    store.subscribe((mutation) => {
      if (mutation.type !== writeMutation || !isRootWrite(mutation.payload)) return
      const { name, value } = mutation.payload
      if (!names.includes(name)) return
      if (isRecord(value)) setStorageSync(persistedKey(name), value)
      else removeStorageSync(persistedKey(name))
    })
  }
}
