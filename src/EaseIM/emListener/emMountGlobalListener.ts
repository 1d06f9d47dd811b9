import { emContactsListener } from './emContactsListener'
import { emErrorListener } from './emErrorListener'
import { emGroupListener } from './emGroupListener'
import { emMessagesListener } from './emMessagesListener'
import { emPresenceListener } from './emPresenceListener'
import type { GlobalListenerCallback } from './types'

/** Mounts the messages, contacts, group, error and presence listeners, each under its fixed name. */
export function emMountGlobalListener(callback: unknown = () => {}): void {
  if (typeof callback !== 'function') {
    console.error('【IM】全局监听回调必须是函数')
    return
  }
  const cb = callback as GlobalListenerCallback
  emMessagesListener(cb)
  emContactsListener(cb)
  emGroupListener(cb)
  emErrorListener(cb)
  emPresenceListener(cb)
}
