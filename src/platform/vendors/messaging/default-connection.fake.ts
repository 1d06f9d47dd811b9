// Put in place of the loopback when unit tests are built: the in-memory fake.
import type { CreateConnectionOptions } from './connection-options'
import { createFakeConnection } from './fake'
import type { MessagingConnection } from './types'

export function createDefaultConnection(options: CreateConnectionOptions): MessagingConnection {
  const { loopback: _loopback, fake, ...settings } = options
  return createFakeConnection({ ...fake, ...settings })
}
