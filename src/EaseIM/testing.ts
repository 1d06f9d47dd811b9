// Unit-test support: the client is the in-memory fake under tests; these helpers reach it and build records.
import { EMClient } from '.'
import { isFakeConnection, type FakeMessagingConnection } from '@/platform/vendors/messaging/fake'
import type { ChatType, TextMessage } from '@/platform/vendors/messaging/types'

export function fakeClient(): FakeMessagingConnection {
  if (!isFakeConnection(EMClient)) throw new Error('the messaging client is not the fake here')
  return EMClient
}

/** Opens the fake as `user` and forgets the calls so far. */
export async function signInAs(user: string): Promise<FakeMessagingConnection> {
  const fake = fakeClient()
  await fake.open({ user, accessToken: `token-${user}` })
  fake.calls.splice(0)
  return fake
}

let seq = 0

export function textMessage(fields: Partial<TextMessage> & { from: string; to: string }): TextMessage {
  seq += 1
  return {
    id: `m${seq}`,
    type: 'txt',
    msg: `text ${seq}`,
    chatType: 'singleChat' as ChatType,
    time: 1_700_000_000_000 + seq,
    ...fields,
  }
}
