/*
 * Checks that a group message is filed under its receiver whoever sent it, and a one-to-one
 * message under the other side.
 */
import { getEMKey } from './getEMKey'

describe('getEMKey', () => {
  // After the label come user, sender, receiver, chat type and the expected key.
  it.each([
    ['own one-to-one message: the receiver', 'me', 'me', 'u2', 'singleChat', 'u2'],
    ['received one-to-one message: the sender', 'me', 'u2', 'me', 'singleChat', 'u2'],
    ['own message from another device: still the peer', 'me', 'me', 'u3', 'singleChat', 'u3'],
    ['group message of another member: the group', 'me', 'u2', 'g1', 'groupChat', 'g1'],
    ['own group message: the group', 'me', 'me', 'g1', 'groupChat', 'g1'],
    ['before any log-in a one-to-one message files under its sender', '', 'u2', 'me', 'singleChat', 'u2'],
  ])('%s', (_case, user, from, to, chatType, key) => {
    expect(getEMKey(user, from, to, chatType)).toBe(key)
  })
})
