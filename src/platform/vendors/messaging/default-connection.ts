// The app's connection: the loopback over WebSocket to the hub, fetched when messaging starts (the first screen
// does not need it).
import type { CreateConnectionOptions } from './connection-options'
import { createLazyConnection } from './lazy-connection'
import type { MessagingConnection } from './types'

export function createDefaultConnection(options: CreateConnectionOptions): MessagingConnection {
  const { loopback, fake: _fake, ...settings } = options
  return createLazyConnection(settings, () =>
    import('./loopback').then(({ createLoopbackConnection }) =>
      createLoopbackConnection({ ...loopback, ...settings }),
    ),
  )
}
