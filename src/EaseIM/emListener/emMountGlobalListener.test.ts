/*
 * Emits vendor events on the in-memory fake client and checks what the mounted listeners leave in
 * the store, in the toasts and in the recorded service calls. Cases that depend on promise chains
 * wait with `flush` before they look; the others read the store straight after the event. Client
 * and store are shared by all cases, so the outer `beforeEach` signs in as 'me' and clears the
 * state. Handlers may stay mounted between cases, because mounting again replaces them by name.
 */
import { store } from '@/store'
import { setStorageSync, removeStorageSync } from '@/platform/storage'
import { fakeClient, signInAs } from '../testing'
import { emConnectListener, emMountGlobalListener } from '.'
import type { GroupEvent } from '@/platform/vendors/messaging/types'

/**
 * `vi.mock` is hoisted above this declaration, which works because the factory's arrow function
 * touches `toasts` only when a toast is shown.
 */
const toasts: string[] = []
vi.mock('@/common/queue', () => ({ showToast: (title: string) => toasts.push(title) }))

/**
 * A zero timeout runs after the pending promise callbacks, so chains that need no real delay have
 * settled by then. Under fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  await signInAs('me')
  store.commit('RESET_STORE')
  // Without this record every switch in `getImGeneralConfig` reads as false, so a case that needs
  // auto-accept has to store it itself.
  removeStorageSync('EM_me_GENNERAL_CONFIG')
  removeStorageSync('EM_me_RECEOVE_INVITE_LIST')
  // Emptied in place, since the mocked `showToast` pushes to this very array.
  toasts.splice(0)
})

describe('mounting', () => {
  it('twice leaves exactly one handler under each fixed name', () => {
    emConnectListener(() => {})
    emMountGlobalListener()
    emMountGlobalListener()
    emConnectListener(() => {})
    // 'connectEvent' comes from `emConnectListener`, the other five from `emMountGlobalListener`.
    // Sorting keeps the order of mounting out of the check.
    expect([...fakeClient().handlerNames()].sort()).toEqual([
      'connectEvent',
      'contactsEvent',
      'errorEvent',
      'groupEvent',
      'messagesEvent',
      'presenceEvent',
    ])
  })

  it('a second connection listener replaces the first callback', () => {
    const first = vi.fn()
    const second = vi.fn()
    emConnectListener(first)
    emConnectListener(second)
    fakeClient().dropConnection('reconnected')
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls).toEqual([['reconnecting'], ['connected']])
  })

  it('a callback that is not a function mounts nothing and logs', () => {
    // Handlers left by earlier cases have to go first, or the empty list below could not show that
    // nothing was mounted.
    for (const name of fakeClient().handlerNames()) fakeClient().removeEventHandler(name)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    emMountGlobalListener('nope')
    expect(fakeClient().handlerNames()).toEqual([])
    expect(error).toHaveBeenCalledTimes(1)
  })
})

describe('contact events', () => {
  const callback = vi.fn()
  // Runs after the outer `beforeEach`. The callback is shared by the whole block, so its earlier
  // calls are cleared before it is mounted again.
  beforeEach(() => {
    callback.mockClear()
    emMountGlobalListener(callback)
  })

  it('a friend added: notice, gray notice under the friend, friend, profile and presence', async () => {
    // Gives the fake service a profile to return, which is expected in the store further down.
    fakeClient().data.users.u2 = { nickname: '老王' }
    const event = { type: 'subscribed' as const, from: 'u2', to: 'me' }
    fakeClient().emit('onContactAdded', event)
    await flush()

    expect(callback).toHaveBeenCalledWith(event)
    expect(store.state.InformStore.informData.contactsInform[0]).toMatchObject({
      from: 'u2',
      handleText: '好友关系已通过',
    })
    // The notice goes from 'u2' to 'me'; as the sender is not the signed-in user, `getEMKey` files
    // it under 'u2'.
    expect(store.state.MessageStore.messageCollection.u2).toEqual([
      expect.objectContaining({ type: 'grayInform', grayInformType: 'contactAdded', from: 'u2', to: 'me' }),
    ])
    expect(store.state.ContactsStore.friendList).toEqual([{ userId: 'u2', remark: null }])
    expect(store.state.ContactsStore.friendUserInfoCollection.u2).toEqual({ nickname: '老王' })
    expect(fakeClient().callsOf('subscribePresence')).toHaveLength(1)
  })

  it('a friendship ended: the friend and his presence go', async () => {
    store.commit('SET_FROEND_LIST', [{ userId: 'u2', remark: null }])
    // Seeds an entry to remove; otherwise the empty map expected below would prove nothing.
    store.commit('SET_FRIENDSTATUS_STATUS_INFO', [{ uid: 'u2', ext: 'Online' }])
    fakeClient().emit('onContactDeleted', { type: 'unsubscribed', from: 'u2', to: 'me' })
    await flush()
    expect(store.state.ContactsStore.friendList).toEqual([])
    expect(store.state.ContactsStore.subscribeStatusInfoMap).toEqual({})
    expect(fakeClient().callsOf('unsubscribePresence')).toEqual([[{ usernames: ['u2'] }]])
  })

  it('without settings a friend request is only recorded', () => {
    fakeClient().emit('onContactInvited', { type: 'subscribe', from: 'u4', to: 'me', status: '你好' })
    expect(store.state.ReceiveInviteStore.receiveInviteList).toEqual([
      expect.objectContaining({ from: 'u4', chatType: 'singleChat', isHandled: false }),
    ])
    expect(fakeClient().callsOf('acceptContactInvite')).toHaveLength(0)
  })

  // The second column makes the accept call fail. Both rows expect an empty invite list, so a
  // request is not recorded there even when accepting it fails.
  it.each([
    ['accepted', false, '自动通过好友申请'],
    ['refused', true, '自动通过好友申请失败'],
  ])('with auto-accept on, a request is %s and told', async (_case, fails, toast) => {
    // Stored after the listener was mounted, so the case also shows that the setting is read when
    // the event comes, not at mounting.
    setStorageSync('EM_me_GENNERAL_CONFIG', { isAutoAcceptFriendRequest: true })
    if (fails) fakeClient().failNext('acceptContactInvite')
    fakeClient().emit('onContactInvited', { type: 'subscribe', from: 'u4', to: 'me' })
    await flush()
    expect(toasts).toEqual([toast])
    expect(store.state.ReceiveInviteStore.receiveInviteList).toEqual([])
  })
})

describe('group events', () => {
  // The spread comes last, so a case overrides just the fields it names and otherwise gets an
  // event from 'u2' in 'g1'.
  const group = (event: Partial<GroupEvent>) =>
    fakeClient().emit('onGroupEvent', { operation: 'x', id: 'g1', from: 'u2', ...event })

  beforeEach(() => {
    emMountGlobalListener()
    // The starting point for the cases below: a count of 3 that drops to 2, and owner 'u2' who may
    // be replaced by 'me'.
    store.commit('SET_JOINEND_GROUP_LIST', {
      isInit: true,
      groupList: [{ groupId: 'g1', owner: 'u2', role: 'admin', affiliationsCount: 3 }],
      joinedGroupTotal: 1,
    })
  })

  it('a member leaving lowers the count, drops his profile and adds a gray notice', () => {
    store.commit('SET_GROUP_MEMBERS_PROFILE', {
      groupId: 'g1',
      groupMembersProfile: { u2: { nickname: '老王' } },
    })
    group({ operation: 'memberAbsence' })
    expect(store.state.GroupStore.joinedGroupList[0].affiliationsCount).toBe(2)
    // The group's profile map stays in place, only without the member who left.
    expect(store.state.GroupStore.groupMembersProfile.g1).toEqual({})
    expect(store.state.MessageStore.messageCollection.g1[0]).toMatchObject({
      grayInformType: 'memberAbsence',
      to: 'g1',
    })
  })

  // The columns are who caused the event and the owner expected afterwards; 'u2' is the seeded
  // owner, so the second row means unchanged.
  it.each([
    ['caused by another member hands the group to the user', 'u2', 'me'],
    ['caused by the user himself only adds the notice', 'me', 'u2'],
  ])('a change of owner %s', (_case, from, owner) => {
    group({ operation: 'changeOwner', from })
    expect(store.state.GroupStore.joinedGroupList[0].owner).toBe(owner)
    expect(store.state.MessageStore.messageCollection.g1[0]).toMatchObject({ grayInformType: 'changeOwner' })
  })

  it('being put into a group reloads the groups 1000 ms later', async () => {
    // Switched on only after the sign-in and undone in `finally`, because later cases rely on a
    // real `setTimeout` in `flush`.
    vi.useFakeTimers()
    try {
      group({ operation: 'directJoined' })
      await vi.advanceTimersByTimeAsync(999)
      expect(fakeClient().callsOf('getJoinedGroups')).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(fakeClient().callsOf('getJoinedGroups')).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed reload shows "初始化群组列表失败" and keeps the list', async () => {
    fakeClient().failNext('getJoinedGroups')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Unlike 'directJoined', this operation reloads without the 1000 ms wait, so `flush` is
    // enough.
    group({ operation: 'destroy' })
    await flush()
    expect(toasts).toEqual(['初始化群组列表失败'])
    expect(store.state.GroupStore.joinedGroupList).toHaveLength(1)
  })

  it('without settings an invitation is recorded as a group invitation', () => {
    group({ operation: 'inviteToJoin', from: 'u7', id: 'g9' })
    expect(store.state.ReceiveInviteStore.receiveInviteList[0]).toMatchObject({
      from: 'u7',
      id: 'g9',
      chatType: 'groupChat',
    })
  })
})

describe('presence events', () => {
  it('a change with three records updates all three', async () => {
    emMountGlobalListener()
    // One event carries several records, here keyed by `userId`, which `handlePresence` accepts
    // when there is no `uid`.
    fakeClient().emit('onPresenceStatusChange', [
      { userId: 'a', ext: 'Online' },
      { userId: 'b', ext: 'Leave' },
      { userId: 'c', ext: 'Offline' },
    ])
    await flush()
    expect(Object.keys(store.state.ContactsStore.subscribeStatusInfoMap).sort()).toEqual(['a', 'b', 'c'])
  })
})
