// Opening and closing the one connection. Neither the access token nor the password is ever logged.
import { EMClient } from '..'
import type { OpenResult } from '@/platform/vendors/messaging/types'
import { emptyParams, isEmptyId } from './shared'

function loginWithAccessToken(userId: unknown, accessToken: unknown): Promise<OpenResult> {
  if (isEmptyId(userId) || isEmptyId(accessToken)) return emptyParams()
  return EMClient.open({ user: String(userId), accessToken: String(accessToken) })
}

function loginWithPassword(userId: unknown, password: unknown): Promise<OpenResult> {
  if (isEmptyId(userId) || isEmptyId(password)) return emptyParams()
  return EMClient.open({ user: String(userId), pwd: String(password) })
}

/** Closes the connection; safe to call when nothing is open. */
function closeEaseIM(): void {
  try {
    EMClient.close()
  } catch (err) {
    console.warn('【IM】关闭连接失败', err instanceof Error ? err.message : String(err))
  }
}

export function emConnect() {
  return { loginWithAccessToken, loginWithPassword, closeEaseIM }
}

export { loginWithAccessToken, loginWithPassword, closeEaseIM }
