/*
 * Passes presence changes from the client to the store, one dispatch per record, so a rejected
 * update is logged without stopping the others.
 */
import { EMClient } from '..'
import { HANDLER_EVENT_NAME } from '../constant'
import { store } from '@/store'
import type { GlobalListenerCallback } from './types'

export function emPresenceListener(
  _callback?: GlobalListenerCallback,
  name: string = HANDLER_EVENT_NAME.PRESENCE_EVENT,
): void {
  EMClient.removeEventHandler(name)
  EMClient.addEventHandler(name, {
    onPresenceStatusChange: (records) => {
      // A payload that is not an array counts as empty.
      for (const record of Array.isArray(records) ? records : []) {
        store
          .dispatch('handlePresenceChanges', record)
          .catch((err: unknown) => console.error('【IM】在线状态更新失败', err))
      }
    },
  })
}
