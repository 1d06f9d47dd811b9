/*
 * Drives the contacts module through the real app store, with a fake messaging client in place of
 * the service. Commits and dispatches go in, and the checks read the module's state, the client's
 * recorded calls or the logged errors. The store is shared by the cases, so each one starts with a
 * sign-in as "me" and a RESET_STORE.
 */
import { store } from '@/store'
import { fakeClient, signInAs } from '@/EaseIM/testing'
import { mergeFriends } from './contacts'

const state = () => store.state.ContactsStore

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
})

describe('friends', () => {
  it('mergeFriends keeps one entry per user, the last occurrence where it last occurs', () => {
    const a = { userId: 'A', remark: null }
    const b = { userId: 'B', remark: null }
    const a2 = { userId: 'A', remark: '王师傅' }
    const c = { userId: 'C', remark: null }
    // In the joined list A stands at 0 and 2, so its last index is 2: the entry at 0 is dropped
    // and a2 stays behind b.
    expect(mergeFriends([a, b], [a2, c])).toEqual([b, a2, c])
    expect(mergeFriends([], [a, a2])).toEqual([a2])
  })

  it('SET_FROEND_LIST takes one item or a list, ids as text, and ignores malformed entries', () => {
    store.commit('SET_FROEND_LIST', { userId: 1002, remark: null })
    store.commit('SET_FROEND_LIST', [{ userId: 'u3', remark: 'x' }, { remark: 'no id' }, null])
    // The number 1002 becomes text, and the second commit adds to the first instead of replacing
    // it. The record without a userId and the null are dropped.
    expect(state().friendList).toEqual([
      { userId: '1002', remark: null },
      { userId: 'u3', remark: 'x' },
    ])
  })

  it('attributes: empty answers leave the stored entry, other users stay', () => {
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', { u2: { nickname: '老王' }, u3: { nickname: '小李' } })
    store.commit('SET_FRIEND_USER_INFO_COLLECTION', {
      u2: {},
      u3: { nickname: '李师傅', avatarurl: '/a.jpg' },
    })
    expect(state().friendUserInfoCollection).toEqual({
      u2: { nickname: '老王' },
      u3: { nickname: '李师傅', avatarurl: '/a.jpg' },
    })
  })

  it('with no friends the profile and presence loads ask nothing', async () => {
    // Both actions return early on an empty friend list, before any request is made.
    await store.dispatch('fetchFriendUserInfoCollection')
    await store.dispatch('subscribePresenceStatus')
    expect(fakeClient().calls).toHaveLength(0)
  })

  it.each([
    ['fetchFriendList', 'getContacts', '【IM】好友列表获取失败'],
    ['fetchBlockUserList', 'getBlocklist', '【IM】获取好友黑名单失败'],
    ['fetchLoginUserProfile', 'fetchUserInfoById', '【IM】登录用户个人信息获取失败'],
  ] as const)('%s logs a failure and resolves', async (action, op, text) => {
    fakeClient().failNext(op)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The rejected request must not reach the caller: the action catches it, logs it and resolves
    // with undefined.
    await expect(store.dispatch(action)).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledWith(text, expect.objectContaining({ type: 500 }))
  })
})

describe('presence', () => {
  it('the own record goes to loginUserPresenceInfoMap, never among the friends', async () => {
    await store.dispatch('handlePresenceChanges', {
      userId: 'me',
      ext: 'Leave',
      statusDetails: [],
      expire: 5,
      lastTime: '',
    })
    // Only non-empty texts, lists and records are copied, so the empty statusDetails and lastTime
    // are left out, and so is the number 5 in expire.
    expect(state().loginUserPresenceInfoMap).toEqual({ userId: 'me', ext: 'Leave' })
    expect(state().subscribeStatusInfoMap).toEqual({})
  })

  it('a friend record of either shape is stored as PresenceInfo under its uid', async () => {
    await store.dispatch('handlePresenceChanges', {
      userId: 'u2',
      expire: 10,
      lastTime: 7,
      statusDetails: [{ device: 'web', status: 1 }],
      ext: 'Online',
    })
    // The second shape uses uid, expiry and last_time, and holds status as a map from device to
    // value. It becomes a list of devices, with the text "1" turned into the number 1.
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [
      { uid: 'u3', expiry: 20, last_time: 8, status: { ios: '1', web: 0 }, ext: '' },
    ])
    expect(state().subscribeStatusInfoMap).toEqual({
      u2: {
        uid: 'u2',
        expiry: 10,
        lastTime: 7,
        statusDetails: [{ device: 'web', status: 1 }],
        ext: 'Online',
      },
      u3: {
        uid: 'u3',
        expiry: 20,
        lastTime: 8,
        statusDetails: [
          { device: 'ios', status: 1 },
          { device: 'web', status: 0 },
        ],
        ext: '',
      },
    })
    store.commit('DELETE_PRESENCE_ITEM', 'u2')
    expect(Object.keys(state().subscribeStatusInfoMap)).toEqual(['u3'])
  })
})
