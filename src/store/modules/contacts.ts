// ContactsStore: the messaging friends, their display attributes, the block list and presence.
import type { ActionContext, Module } from 'vuex'
import { EMClient } from '@/EaseIM'
import { emContacts, emPresence, emUserInfos } from '@/EaseIM/emApis'
import { handlePresence } from '@/EaseIM/utils'
import type { FriendItem, ImUserInfo, PresenceInfo } from '@/EaseIM/types'
import type { RootState } from '@/store'
import { isRecord, listOf, recordOf } from './guards'

/**
 * Friend ids are held as text, one entry per user. The attribute and friend presence maps are
 * keyed by user id, while loginUserPresenceInfoMap holds a single record, keyed by its field
 * names.
 */
export interface ContactsState {
  friendList: FriendItem[]
  friendUserInfoCollection: Record<string, ImUserInfo>
  blockUserList: unknown[]
  subscribeStatusInfoMap: Record<string, PresenceInfo>
  loginUserPresenceInfoMap: Record<string, unknown>
}

/**
 * A function, so that each call builds new lists and maps. With one shared object, a reset would
 * hand back the containers that earlier mutations had filled.
 */
const initialState = (): ContactsState => ({
  friendList: [],
  friendUserInfoCollection: {},
  blockUserList: [],
  subscribeStatusInfoMap: {},
  loginUserPresenceInfoMap: {},
})

type Ctx = ActionContext<ContactsState, RootState>

/**
 * Turns an unknown value into a friend entry, or null when it has no usable id. A numeric id, 0
 * included, becomes text, because merging and lookups compare ids strictly. Other fields are kept,
 * and a remark that is not text becomes null.
 */
function friendOf(value: unknown): FriendItem | null {
  if (!isRecord(value)) return null
  const id = value.userId
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null
  return { ...value, userId: String(id), remark: typeof value.remark === 'string' ? value.remark : null }
}

/** Stored and new friends joined, one per user id: the last occurrence wins, where it last occurs. */
export function mergeFriends(stored: readonly FriendItem[], added: readonly FriendItem[]): FriendItem[] {
  const all = [...stored, ...added]
  // Later positions overwrite earlier ones, so after this pass the map holds the last index of
  // each id and the filter keeps just that entry.
  const lastIndex = new Map<string, number>()
  all.forEach((friend, i) => lastIndex.set(friend.userId, i))
  return all.filter((friend, i) => lastIndex.get(friend.userId) === i)
}

/**
 * True for a non-empty text, list or record. Numbers, booleans and null count as no value,
 * whatever they hold.
 */
function hasValue(value: unknown): boolean {
  if (typeof value === 'string') return value !== ''
  if (Array.isArray(value)) return value.length > 0
  return isRecord(value) && Object.keys(value).length > 0
}

export const ContactsStore: Module<ContactsState, RootState> = {
  state: initialState,
  mutations: {
    // Leaves both presence maps untouched, unlike RESET_STORE, which clears the whole module.
    RESET_CONTACTS_STORE(state) {
      state.friendList = []
      state.friendUserInfoCollection = {}
      state.blockUserList = []
    },
    RESET_STORE(state) {
      // Fields are assigned onto the existing state object, since replacing the `state` parameter
      // would not change the store.
      Object.assign(state, initialState())
    },
    SET_FROEND_LIST(state, payload: FriendItem | FriendItem[]) {
      const added = (Array.isArray(payload) ? payload : [payload])
        .map(friendOf)
        .filter((f): f is FriendItem => f !== null)
      // Merges into the stored list, so a friend missing from the payload stays until
      // DELETE_FRIEND_ITEM or a reset removes it.
      state.friendList = mergeFriends(state.friendList, added)
    },
    DELETE_FRIEND_ITEM(state, userId: string) {
      state.friendList = state.friendList.filter((f) => f.userId !== String(userId))
    },
    SET_FRIEND_USER_INFO_COLLECTION(state, map: Record<string, ImUserInfo>) {
      for (const [userId, info] of Object.entries(recordOf(map))) {
        // An empty answer must not wipe attributes already known. A non-empty one replaces the
        // user's whole entry: fields it lacks are not carried over.
        if (isRecord(info) && Object.keys(info).length > 0)
          state.friendUserInfoCollection[userId] = { ...info }
      }
    },
    SET_BLOCK_USER_LIST(state, list: unknown[]) {
      state.blockUserList = [...listOf(list)]
    },
    UPDATE_FRIEND_USER_REMARK(state, payload: { contactId: string; remark: string | null }) {
      // An id that is not among the friends is ignored, and no entry is created for it.
      const friend = state.friendList.find((f) => f.userId === String(payload.contactId))
      if (friend) friend.remark = payload.remark
    },
    SET_FRIENDSTATUS_STATUS_INFO(state, records: unknown[]) {
      for (const record of listOf(records)) {
        if (!isRecord(record)) continue
        const info = handlePresence(record)
        // A record that yields no uid is skipped, as it would otherwise be stored under an empty
        // key.
        if (info.uid !== '') state.subscribeStatusInfoMap[info.uid] = info
      }
    },
    SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER(state, record: Record<string, unknown>) {
      for (const [field, value] of Object.entries(recordOf(record))) {
        // Only fields with a value overwrite the stored ones, so an update with an empty ext keeps
        // the previous ext.
        if (hasValue(value)) state.loginUserPresenceInfoMap[field] = value
      }
    },
    DELETE_PRESENCE_ITEM(state, userId: string) {
      const id = String(userId)
      for (const [key, info] of Object.entries(state.subscribeStatusInfoMap)) {
        if (Object.values(info).some((value) => value === id)) delete state.subscribeStatusInfoMap[key]
      }
    },
  },
  actions: {
    async fetchFriendList({ commit }: Ctx) {
      // The request and the commit both sit inside the try: on failure the stored list stays as it
      // was and the dispatch still resolves, so callers cannot tell failure from success by the
      // promise.
      try {
        const list = await emContacts().fetchContactsListFromServer()
        commit('SET_FROEND_LIST', listOf(list))
      } catch (err) {
        console.error('【IM】好友列表获取失败', err)
      }
    },
    async fetchFriendUserInfoCollection({ commit, state }: Ctx) {
      // Works from the friends already in the state, so fetchFriendList has to finish first. With
      // none there, no request is sent.
      const ids = state.friendList.map((f) => f.userId)
      if (ids.length === 0) return
      try {
        commit('SET_FRIEND_USER_INFO_COLLECTION', await emUserInfos().fetchOtherInfoFromServer(ids))
      } catch (err) {
        console.error('【IM】获取好友属性失败', err)
      }
    },
    // Loads one user's attributes without looking at the friend list, so the id need not belong to
    // a friend.
    async fetchFriendUserInfo({ commit }: Ctx, userId: string) {
      try {
        commit(
          'SET_FRIEND_USER_INFO_COLLECTION',
          await emUserInfos().fetchOtherInfoFromServer([String(userId)]),
        )
      } catch (err) {
        console.error('【IM】获取好友属性失败', err)
      }
    },
    async fetchBlockUserList({ commit }: Ctx) {
      try {
        commit('SET_BLOCK_USER_LIST', listOf(await emContacts().getBlocklistFromServer()))
      } catch (err) {
        console.error('【IM】获取好友黑名单失败', err)
      }
    },
    async subscribePresenceStatus({ commit, state }: Ctx) {
      const ids = state.friendList.map((f) => f.userId)
      if (ids.length === 0) return
      try {
        commit('SET_FRIENDSTATUS_STATUS_INFO', await emPresence().subscribePresence(ids))
      } catch (err) {
        console.error('【IM】订阅用户在线状态失败', err)
      }
    },
    // Ends the subscription on the service only. The stored record stays until
    // DELETE_PRESENCE_ITEM removes it.
    async unsubscribePresenceStatus(_ctx: Ctx, userId: string) {
      try {
        await emPresence().unsubscribePresence(String(userId))
      } catch (err) {
        console.error('【IM】取消订阅用户在线状态失败', err)
      }
    },
    handlePresenceChanges({ commit }: Ctx, record: Record<string, unknown>) {
      if (!isRecord(record)) return
      // Compared as text, so a numeric userId can match too. The signed-in user's record is kept
      // apart from the friends' map.
      if (record.userId !== undefined && String(record.userId) === EMClient.user) {
        commit('SET_SUBSCRIBE_STATUS_INFO_LOGIN_USER', record)
      } else {
        // The mutation takes a list, so the single record is wrapped, as a shallow copy.
        commit('SET_FRIENDSTATUS_STATUS_INFO', [{ ...record }])
      }
    },
  },
  getters: {
    friendUserInfoCollection: (state) => state.friendUserInfoCollection,
    friendList: (state) => state.friendList,
    blockUserList: (state) => state.blockUserList,
    subscribeStatusInfoMap: (state) => state.subscribeStatusInfoMap,
  },
}
