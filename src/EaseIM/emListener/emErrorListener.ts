/*
 * Passes client errors to the callback together with the error event's name; registering again
 * under the same name replaces the previous handler.
 */
import { EMClient } from '..'
import { HANDLER_EVENT_NAME } from '../constant'
import type { GlobalListenerCallback } from './types'

export function emErrorListener(
  callback: GlobalListenerCallback = () => {},
  name: string = HANDLER_EVENT_NAME.ERROR_EVENT,
): void {
  EMClient.removeEventHandler(name)
  EMClient.addEventHandler(name, {
    onError: (error) => callback(HANDLER_EVENT_NAME.ERROR_EVENT, error),
  })
}
