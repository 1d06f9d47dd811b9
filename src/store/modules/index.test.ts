/*
 * Drives the real central store through its bare mutation, action and getter names, with a fake
 * messaging client answering the requests. The store is one shared object, so the setup before
 * each test signs in and resets it; without that, rows from one test would reach the next. Tests
 * commit or dispatch, then read the module state or a getter. Covered are the store-wide reset,
 * contact and group notices, group loading and member profiles, and the login record.
 */
import { store } from '@/store'
import { fakeClient, signInAs, textMessage } from '@/EaseIM/testing'
import { removeStorageSync } from '@/platform/storage'

beforeEach(async () => {
  await signInAs('me')
  // The invite list of 'me' is kept in storage, outside the store state, so it is removed
  // separately.
  removeStorageSync('EM_me_RECEOVE_INVITE_LIST')
  store.commit('RESET_STORE')
})

describe('RESET_STORE', () => {
  it('returns every messaging module to its first state, loginStatus false', () => {
    // The JSON round trip takes a detached snapshot. Holding `store.state` itself would compare
    // the live state with itself, and the check would pass whatever the reset did.
    const fresh = JSON.parse(JSON.stringify(store.state))
    store.commit('SET_LOGIN_STATUS', true)
    store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: 'me' })
    store.commit('SET_CHATING_USER_INFO', { targetId: 'u2', chatType: 'singleChat' })
    // The chat with u2 was opened just above, so this adds a row whose unread count is 0.
    store.commit('UPDATE_CONVERSATION_ITEM', {
      conversationId: 'u2',
      lastMessage: textMessage({ from: 'u2', to: 'me' }),
    })
    store.commit('SET_SILENT_CONVERSATION_MAP', { type: 'init', data: { u2: { type: 'NONE' } } })
    store.commit('UPDATE_MESSAGE_COLLECTION', { key: 'u2', message: textMessage({ from: 'u2', to: 'me' }) })
    store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: 'm1', status: 'recalled' })
    store.commit('SET_FROEND_LIST', { userId: 'u2', remark: null })
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ uid: 'u2', ext: 'Online' }])
    store.commit('SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER', { ext: 'Leave' })
    store.commit('SET_JOINEND_GROUP_LIST', {
      isInit: true,
      groupList: [{ groupId: 'g1' }],
      joinedGroupTotal: 1,
    })
    store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { from: 'u3', chatType: 'singleChat' })
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'subscribed', from: 'u2' } })
    // This value is not part of the messaging modules' own mutations, yet the comparison below
    // takes in the whole state, so the reset has to restore it as well.
    store.commit('$uStore', { name: 'vuex_unread', value: [{ unReadCount: 2 }] })

    store.commit('RESET_STORE')
    expect(JSON.parse(JSON.stringify(store.state))).toEqual(fresh)
    expect(store.state.LoginStore.loginStatus).toBe(false)
  })

  // RESET_CONTACTS_STORE is narrower than RESET_STORE: the friend list is emptied while the
  // presence entry for u2 has to survive.
  it('the own reset of contacts keeps the presence maps', () => {
    store.commit('SET_FROEND_LIST', { userId: 'u2', remark: null })
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ uid: 'u2', ext: 'Online' }])
    store.commit('RESET_CONTACTS_STORE')
    expect(store.state.ContactsStore.friendList).toEqual([])
    expect(Object.keys(store.state.ContactsStore.subscribeStatusInfoMap)).toEqual(['u2'])
  })
})

describe('InformStore', () => {
  // Columns are the notice type, whether buttons show, and the text in their place. Only
  // 'subscribe' still awaits an answer, so it alone has buttons and no text.
  it.each([
    ['subscribe', true, ''],
    ['unsubscribed', false, '好友关系已解除'],
    ['subscribed', false, '好友关系已通过'],
  ])('a contact notice of type %s', (type, showBtn, handleText) => {
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type, from: 'u2' } })
    expect(store.state.InformStore.informData.contactsInform[0]).toMatchObject({
      showBtn,
      handleText,
      isHandled: false,
    })
  })

  it('lists contact notices newest first before group notices; other kinds record nothing', () => {
    store.commit('ADD_NEW_INFORM', { informType: 'groups', inform: { operation: 'inviteToJoin', id: 'g1' } })
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'refused', from: 'a' } })
    store.commit('ADD_NEW_INFORM', { informType: 'contacts', inform: { type: 'refused', from: 'b' } })
    store.commit('ADD_NEW_INFORM', { informType: 'other', inform: { from: 'c' } })
    const all = store.getters.getAllInformsList as Array<{ from?: string; id?: string; showBtn?: boolean }>
    // Contact notices are put in front, so b precedes a, and the group notice follows although it
    // was added first. It has no `from`, so its id is shown. The kind 'other' fits neither list
    // and leaves no entry.
    expect(all.map((n) => n.from ?? n.id)).toEqual(['b', 'a', 'g1'])
    // Index 2 is the group notice; its buttons come from the operation 'inviteToJoin'.
    expect(all[2].showBtn).toBe(true)
  })
})

describe('GroupStore', () => {
  // Runs after the outer setup has reset the store, so g1 with 3 members is the only group at the
  // start of each test here.
  beforeEach(() => {
    store.commit('SET_JOINEND_GROUP_LIST', {
      isInit: true,
      groupList: [{ groupId: 'g1', affiliationsCount: 3, role: 'owner', owner: 'me' }],
      joinedGroupTotal: 1,
    })
  })

  // From 3 members, -1 gives 2 and 5 gives 4: the size of the number must not matter.
  it.each([
    [-1, 2],
    [5, 4],
  ])('CHANGE_AFFILIATIONS_COUNT %i moves the count by exactly one', (count, expected) => {
    store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: 'g1', count })
    // An unknown group has to be ignored; if this commit reached g1, the count would move twice.
    store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: 'nope', count })
    expect(store.state.GroupStore.joinedGroupList[0].affiliationsCount).toBe(expected)
  })

  it('fetchJoinedGroupList with isInit asks page 0 of 20 whatever the payload says', async () => {
    fakeClient().data.groups = [{ groupId: 'g2', groupName: '车队', owner: 'u2', members: ['u2', 'me'] }]
    await store.dispatch('fetchJoinedGroupList', { isInit: true, pageNum: 3, pageSize: 5 })
    expect(fakeClient().callsOf('getJoinedGroups')[0][0]).toMatchObject({ pageNum: 0, pageSize: 20 })
    // g1 from the setup is gone, which shows that a first load replaces the list instead of
    // appending to it.
    expect(store.state.GroupStore.joinedGroupList.map((g) => g.groupId)).toEqual(['g2'])
  })

  it('a failed group load logs and rejects', async () => {
    fakeClient().failNext('getJoinedGroups')
    // Silences the error that the action logs on this expected failure.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(store.dispatch('fetchJoinedGroupList', { isInit: true })).rejects.toMatchObject({
      type: 500,
    })
    // g1 from the setup is still there, because the action commits only after a successful answer.
    expect(store.state.GroupStore.joinedGroupList).toHaveLength(1)
  })

  it('member profiles merge the group nickName with the user attributes', async () => {
    fakeClient().data.users.u2 = { nickname: '老王', avatarurl: '/w.jpg' }
    fakeClient().data.groups = [
      {
        groupId: 'g1',
        groupName: 'G',
        owner: 'me',
        members: ['me', 'u2'],
        memberAttributes: { u2: { nickName: '王哥' } },
      },
    ]
    await store.dispatch('fetchGroupMembersProfile', { groupId: 'g1', memberList: ['u2'] })
    // `nickName` from the group and `nickname` from the user differ in case, so they are separate
    // fields and both survive the merge.
    expect(store.state.GroupStore.groupMembersProfile.g1.u2).toEqual({
      nickName: '王哥',
      nickname: '老王',
      avatarurl: '/w.jpg',
    })
  })
})

describe('LoginStore', () => {
  // `toEqual` on the whole record would fail if a field from an earlier sign-in were merged in and
  // left behind.
  it('SET_LOGIN_USER_BASE_INFOS replaces the record whole', () => {
    store.commit('SET_LOGIN_USER_BASE_INFOS', { loginUserId: 'me' })
    expect(store.state.LoginStore.loginUserBaseInfos).toEqual({ loginUserId: 'me' })
  })
})
