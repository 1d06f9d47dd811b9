/*
 * Checks the invitation list in memory and its copy in device storage together, through the real
 * store. Mutations work for whichever user is signed in: the first one after a reset loads that
 * user's stored list, and later ones change it and write it back. Tests therefore fill storage
 * before the first commit and read both sides afterwards.
 */
import { store } from '@/store'
import { signInAs } from '@/EaseIM/testing'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { receiveInviteStorageKey } from './receiveInvite'

const list = () => store.state.ReceiveInviteStore.receiveInviteList
const friendRequest = (from: string, status = 'hi') => ({
  type: 'subscribe',
  from,
  to: 'me',
  status,
  chatType: 'singleChat',
})
const groupInvite = (from: string, id = 'g1') => ({
  operation: 'inviteToJoin',
  from,
  id,
  chatType: 'groupChat',
})

beforeEach(async () => {
  // RESET_STORE clears only the list in memory, so stored lists have to be removed separately or
  // they would be loaded into the next test.
  for (const user of ['me', 'other']) removeStorageSync(receiveInviteStorageKey(user))
  await signInAs('me')
  store.commit('RESET_STORE')
})

describe('recording invitations', () => {
  it('a second request from the same user replaces the first in place', () => {
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('u2', 'first'))
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('u3'))
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('u2', 'second'))
    // u3 went in front of u2, giving [u3, u2]; the repeat then overwrites index 1 and does not
    // move to the front.
    expect(list().map((i) => [i.from, i.status])).toEqual([
      ['u3', 'hi'],
      ['u2', 'second'],
    ])
    // The replacement is built anew with isHandled false, so a repeated request is open again.
    expect(list()[1].isHandled).toBe(false)
  })

  it('a request and a group invitation from one user make two entries, the newer first', () => {
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('u2'))
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', groupInvite('u2'))
    // The sender matches but the chatType differs, so the invitation is inserted in front instead
    // of replacing the request.
    expect(list().map((i) => i.chatType)).toEqual(['groupChat', 'singleChat'])
  })

  it('every change is written under the current user key', () => {
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('u2'))
    store.commit('UPDATE_RECEIVE_INVITE_LIST', { from: 'u2' })
    // The key is spelled out so that a change of its format fails here; lists saved under the old
    // key would no longer be found.
    expect(getStorageSync('EM_me_RECEOVE_INVITE_LIST')).toEqual([
      expect.objectContaining({ from: 'u2', isHandled: true, added: true }),
    ])
  })
})

describe('the stored list', () => {
  it('comes back after a restart', () => {
    setStorageSync('EM_me_RECEOVE_INVITE_LIST', [friendRequest('a'), friendRequest('b'), groupInvite('c')])
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(list().map((i) => i.from)).toEqual(['a', 'b', 'c'])
  })

  it('loading twice adds no entry twice', () => {
    setStorageSync('EM_me_RECEOVE_INVITE_LIST', [friendRequest('a'), friendRequest('b')])
    store.commit('INIT_RECEIVE_INVITE_LIST')
    // The list now belongs to 'me', so this load merges, and skips entries whose content is
    // already present.
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(list().map((i) => i.from)).toEqual(['a', 'b'])
  })

  it('an invitation arriving before the load is merged with the stored list: none lost, none twice', () => {
    setStorageSync('EM_me_RECEOVE_INVITE_LIST', [friendRequest('a'), friendRequest('b')])
    // Adding loads the stored [a, b] first and then puts c in front, so the load that follows
    // finds nothing new.
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('c'))
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(list().map((i) => i.from)).toEqual(['c', 'a', 'b'])
    expect((getStorageSync('EM_me_RECEOVE_INVITE_LIST') as unknown[]).length).toBe(3)
  })

  it('never mixes users: the next user gets only his own list', async () => {
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('a'))
    setStorageSync('EM_other_RECEOVE_INVITE_LIST', [friendRequest('z')])
    await signInAs('other')
    // If memory still holds the list of 'me', it is swapped for the stored [z] before y goes in
    // front.
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', friendRequest('y'))
    expect(list().map((i) => i.from)).toEqual(['y', 'z'])
    expect(
      (getStorageSync('EM_me_RECEOVE_INVITE_LIST') as Array<{ from: string }>).map((i) => i.from),
    ).toEqual(['a'])
  })

  it.each([
    ['nothing stored', undefined],
    ['a stored text', 'garbage'],
  ])('with %s the list is empty', (_case, stored) => {
    // The first row writes nothing, to cover a key that was never set.
    if (stored !== undefined) setStorageSync('EM_me_RECEOVE_INVITE_LIST', stored)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    store.commit('INIT_RECEIVE_INVITE_LIST')
    expect(list()).toEqual([])
  })
})
