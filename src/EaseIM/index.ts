// The client module: the app's one connection to the messaging service, created unconnected on first load
// and never replaced. Every other messaging module reaches the service through `EMClient`.
import { $config } from '@/config'
import {
  createMessage,
  createMessagingConnection,
  type MessagingConnection,
} from '@/platform/vendors/messaging'

export const EMClient: MessagingConnection = createMessagingConnection({
  appKey: $config.EM_APP_KEY,
  apiUrl: $config.EM_API_URL,
  url: $config.EM_WEB_SOCKET_URL,
})

/** Builds a message from a plain record, beside the connection (the vendor's `message.create`). */
export { createMessage }

export const EaseSDK = { message: { create: createMessage } } as const

export { closeEaseIM, loginWithAccessToken, loginWithPassword } from './emApis/emConnect'
