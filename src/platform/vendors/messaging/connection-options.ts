import type { FakeConnectionOptions } from './fake'
import type { LoopbackOptions } from './loopback'
import type { MessagingConnectionOptions } from './types'

/**
 * Adds optional settings for two connection kinds, leaving out the shared keys, which are given
 * once beside them.
 */
export interface CreateConnectionOptions extends MessagingConnectionOptions {
  loopback?: Omit<LoopbackOptions, keyof MessagingConnectionOptions>
  fake?: Omit<FakeConnectionOptions, keyof MessagingConnectionOptions>
}
