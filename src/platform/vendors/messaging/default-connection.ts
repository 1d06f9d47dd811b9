// The app's connection: the loopback over WebSocket to the hub.
import type { CreateConnectionOptions } from './connection-options'
import { createLoopbackConnection } from './loopback'
import type { MessagingConnection } from './types'

export function createDefaultConnection(options: CreateConnectionOptions): MessagingConnection {
  const { loopback, fake: _fake, ...settings } = options
  return createLoopbackConnection({ ...loopback, ...settings })
}
