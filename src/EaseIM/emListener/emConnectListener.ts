import { EMClient } from '..'
import { CONNECT_CALLBACK_TYPE, HANDLER_EVENT_NAME, type ConnectCallbackType } from '../constant'

export type ConnectCallback = (type: ConnectCallbackType) => void

/** Reports the connection's state to `callback`; it keeps no state of its own. */
export function emConnectListener(
  callback: ConnectCallback,
  name: string = HANDLER_EVENT_NAME.CONNECT_EVENT,
): void {
  EMClient.removeEventHandler(name)
  EMClient.addEventHandler(name, {
    onConnected: () => callback(CONNECT_CALLBACK_TYPE.CONNECT_CALLBACK),
    onDisconnected: () => callback(CONNECT_CALLBACK_TYPE.DISCONNECT_CALLBACK),
    onReconnecting: () => callback(CONNECT_CALLBACK_TYPE.RECONNECTING_CALLBACK),
  })
}
