// The messaging connection the app gets: the loopback to the local hub. Unit tests are built with the in-memory
// fake in its place (the choice is made when the code is built, so the fake never ships).
import { createDefaultConnection } from '@/platform/vendors/messaging/default-connection'
import type { CreateConnectionOptions } from './connection-options'
import type { MessagingConnection } from './types'

export function createMessagingConnection(options: CreateConnectionOptions): MessagingConnection {
  return createDefaultConnection(options)
}

export { createMessage, isMessagingError, messagingError, toMessagingError } from './message'
export { MESSAGING_ERROR } from './types'
export type { CreateConnectionOptions } from './connection-options'
export type * from './types'
