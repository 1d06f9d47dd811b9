import { EMClient } from '..'
import { closeEaseIM, loginWithAccessToken } from '../emApis/emConnect'
import { getStorageSync } from '@/platform/storage'
import type { ImLoginInfo } from '../types'

export const EM_LOGIN_INFOS_KEY = 'EM_LOGIN_INFOS'
export const RECONNECT_DELAY_MS = 300

function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The stored messaging log-in, or null when nothing usable is stored. */
export function readImLoginInfo(): ImLoginInfo | null {
  const stored = getStorageSync(EM_LOGIN_INFOS_KEY)
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null
  const record = stored as Record<string, unknown>
  return { userId: idText(record.userId), token: typeof record.token === 'string' ? record.token : '' }
}

export function emHandleReconnect() {
  return {
    getEMClientSocketState: (): boolean => EMClient.isOpened(),
    /** Close now; 300 ms later log in again with whatever "EM_LOGIN_INFOS" holds then. */
    actionEMReconnect: (): void => {
      closeEaseIM()
      setTimeout(() => {
        const info = readImLoginInfo()
        if (!info) return
        loginWithAccessToken(info.userId, info.token).catch((err: unknown) => {
          // An empty id or token ends the reconnect silently; any other outcome reaches the connection listener.
          if (err instanceof Error && err.message === 'empty params') return
          console.warn('【IM】重新登录失败', describeError(err))
        })
      }, RECONNECT_DELAY_MS)
    },
  }
}

/** An error for the log: its type and message only, nothing it may carry besides. */
export function describeError(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const record = err as Record<string, unknown>
    const type = record.type === undefined ? '' : `${String(record.type)} `
    return `${type}${typeof record.message === 'string' ? record.message : ''}`.trim()
  }
  return String(err)
}
