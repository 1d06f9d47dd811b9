// The messaging connection the app gets: the loopback to the local hub in the app, the in-memory fake under
// unit tests. A test may also ask for either one by name.
import { createFakeConnection, type FakeConnectionOptions } from './fake'
import { createLoopbackConnection, type LoopbackOptions } from './loopback'
import type { MessagingConnection, MessagingConnectionOptions } from './types'

export type MessagingImplementation = 'loopback' | 'fake'

export interface CreateConnectionOptions extends MessagingConnectionOptions {
  implementation?: MessagingImplementation
  loopback?: Omit<LoopbackOptions, keyof MessagingConnectionOptions>
  fake?: Omit<FakeConnectionOptions, keyof MessagingConnectionOptions>
}

const defaultImplementation: MessagingImplementation = import.meta.env.MODE === 'test' ? 'fake' : 'loopback'

export function createMessagingConnection(options: CreateConnectionOptions): MessagingConnection {
  const { implementation = defaultImplementation, loopback, fake, ...settings } = options
  return implementation === 'fake'
    ? createFakeConnection({ ...fake, ...settings })
    : createLoopbackConnection({ ...loopback, ...settings })
}

export { createMessage, isMessagingError, messagingError, toMessagingError } from './message'
export { createFakeConnection, isFakeConnection } from './fake'
export type { FakeMessagingConnection, FakeSeed } from './fake'
export { MESSAGING_ERROR } from './types'
export type * from './types'
