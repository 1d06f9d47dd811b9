// ConversationStore: the pinned and other conversations with their last message and unread count, the
// do-not-disturb settings and which conversation the chat screen has open.
import type { ActionContext, Module } from 'vuex'
import { EMClient } from '@/EaseIM'
import { emConversation, emSilent } from '@/EaseIM/emApis'
import { CHAT_TYPE } from '@/EaseIM/constant'
import type { ChatMessage, ConversationItem, SilentRecord } from '@/EaseIM/types'
import type { SilentModeOptions } from '@/platform/vendors/messaging/types'
import type { RootState, StoreState } from '@/store'
import { isRecord, recordOf } from './guards'

/**
 * A conversation sits in one of the two lists, and UPDATE_PIN_CONVERSATION_ITEM moves it between
 * them. An empty `chattingId` stands for no open chat.
 */
export interface ConversationState {
  chattingId: string
  chattingChatType: string
  /** Conversations whose peer is typing, by conversation id. */
  typingConversations: Record<string, boolean>
  pinConversationList: ConversationItem[]
  conversationList: ConversationItem[]
  /**
   * Keyed by conversation id. An id with no record reads as not muted, so the map may be sparse.
   */
  silentConversationMap: Record<string, SilentRecord>
}

/**
 * A function, so a reset gets fresh arrays and maps instead of ones that earlier commits have
 * filled. Both resets copy this object over the state, so a field left out here would survive
 * them.
 */
const initialState = (): ConversationState => ({
  chattingId: '',
  chattingChatType: CHAT_TYPE.SINGLE_CHAT,
  typingConversations: {},
  pinConversationList: [],
  conversationList: [],
  silentConversationMap: {},
})

export interface UpdateConversationItemPayload {
  conversationId: string
  lastMessage: ChatMessage
  // A refresh of the last message (after an edit, or from the open chat) never counts as a new unread one.
  refreshOnly?: boolean
}

type Ctx = ActionContext<ConversationState, RootState>

/** Keeps only well-formed conversation entries of a service list. */
function conversationsOf(list: unknown): ConversationItem[] {
  if (!Array.isArray(list)) return []
  return list.filter(
    (item): item is ConversationItem => isRecord(item) && typeof item.conversationId === 'string',
  )
}

/**
 * Works on a copy because `sort` reorders in place and the getters pass in the state's own arrays.
 * A missing or non-numeric time counts as 0 and sinks to the end: times 5, none, 9 come out as 9,
 * 5, none.
 */
function byNewestLastMessage(list: readonly ConversationItem[]): ConversationItem[] {
  const time = (item: ConversationItem) => Number(item.lastMessage?.time) || 0
  // Array.prototype.sort is stable: equal times keep their order.
  return [...list].sort((a, b) => time(b) - time(a))
}

/**
 * Only the type 'NONE' mutes; an empty type, another type or a missing record leaves the
 * conversation counted in the unread total.
 */
function isMuted(map: Record<string, SilentRecord>, conversationId: string): boolean {
  return map[conversationId]?.type === 'NONE'
}

export const ConversationStore: Module<ConversationState, RootState> = {
  state: initialState,
  mutations: {
    RESET_CONVERSATION_STORE(state) {
      Object.assign(state, initialState())
    },
    RESET_STORE(state) {
      Object.assign(state, initialState())
    },
    // A commit without a payload closes the chat: the id becomes '' and the type falls back to
    // single chat. The id is turned into a string because UPDATE_CONVERSATION_ITEM compares it
    // with `!==`, where 12 and '12' would differ.
    SET_CHATING_USER_INFO(state, payload: { targetId?: string; chatType?: string } = {}) {
      state.chattingId = payload.targetId ? String(payload.targetId) : ''
      state.chattingChatType = payload.chatType || CHAT_TYPE.SINGLE_CHAT
    },
    SET_CHATING_USER_INFO_TYPING_STATUS(state, payload: { conversationId: string; status: boolean }) {
      const id = String(payload.conversationId ?? '')
      if (id === '') return
      // The key is removed when typing stops, not set to false, so the map holds just the
      // conversations with someone typing.
      if (payload.status) state.typingConversations[id] = true
      else delete state.typingConversations[id]
    },
    SET_PIN_CONVERSATION_LIST(state, list: ConversationItem[]) {
      state.pinConversationList = [...conversationsOf(list)]
    },
    SET_CONVERSATION_LIST(state, list: ConversationItem[]) {
      state.conversationList = [...conversationsOf(list)]
    },
    // 'init' replaces the whole map, dropping records absent from the new data, while
    // 'setSingleSilentMode' writes one record and leaves the others alone. A payload of another
    // type changes nothing.
    SET_SILENT_CONVERSATION_MAP(state, payload: { type: string; data: unknown }) {
      if (payload.type === 'init') {
        state.silentConversationMap = { ...(recordOf(payload.data) as Record<string, SilentRecord>) }
      } else if (payload.type === 'setSingleSilentMode') {
        const data = recordOf(payload.data)
        const id = data.conversationId
        if (typeof id !== 'string' || id === '') return
        state.silentConversationMap[id] = { type: typeof data.type === 'string' ? data.type : '' }
      }
    },
    UPDATE_CONVERSATION_ITEM(state, payload: UpdateConversationItemPayload) {
      const { conversationId, lastMessage } = payload
      // A message adds to the unread count only if it is not a refresh, comes from someone else
      // and belongs to a conversation that is not open. With 'u2' open, a message from u2 updates
      // the row but leaves its count as it was.
      const counts =
        !payload.refreshOnly && lastMessage.from !== EMClient.user && conversationId !== state.chattingId
      let matched = false
      // The spread builds a new array around the same row objects, so the writes below land in the
      // state whichever list holds the row. A count of 2 becomes 3, and a missing one becomes 1.
      for (const item of [...state.conversationList, ...state.pinConversationList]) {
        if (item.conversationId !== conversationId) continue
        matched = true
        if (counts) item.unReadCount = (Number(item.unReadCount) || 0) + 1
        // The row gets its own shallow copy, so a later change to a top-level field of the stored
        // message shows here only after another commit, such as the one from
        // updateConversationLastMsg.
        item.lastMessage = { ...lastMessage }
      }
      // First message of an unknown conversation: the row starts unpinned and takes its type from
      // the message. Pushing it to the end is fine for display order, since sortedConversationList
      // sorts by time.
      if (!matched) {
        state.conversationList.push({
          conversationId,
          conversationType: lastMessage.chatType,
          lastMessage: { ...lastMessage },
          pinnedTime: 0,
          isPinned: false,
          unReadCount: counts ? 1 : 0,
        })
      }
    },
    // The given item replaces the stored row whole, so it must carry the unread count and last
    // message that should be kept. Its `isPinned` names the target list, and the id is filtered
    // out of both lists so that no duplicate stays behind.
    UPDATE_PIN_CONVERSATION_ITEM(state, item: ConversationItem) {
      const others = (list: ConversationItem[]) =>
        list.filter((c) => c.conversationId !== item.conversationId)
      if (item.isPinned === true) {
        state.pinConversationList = [item, ...others(state.pinConversationList)]
        state.conversationList = others(state.conversationList)
      } else {
        state.conversationList = [item, ...others(state.conversationList)]
        state.pinConversationList = others(state.pinConversationList)
      }
    },
    DELETE_CONVERSATION_ITEM(state, conversationId: string) {
      state.conversationList = state.conversationList.filter((c) => c.conversationId !== conversationId)
      state.pinConversationList = state.pinConversationList.filter((c) => c.conversationId !== conversationId)
    },
    clearConversationUnReadNum(state, payload: { conversationId: string }) {
      for (const item of state.conversationList) {
        if (item.conversationId === payload.conversationId) item.unReadCount = 0
      }
    },
    SET_CONVERSATION_ITEM_READ_SATUS(
      state,
      payload: { conversationItem: ConversationItem; isRead: boolean },
    ) {
      // The item's own `isPinned` decides which list is searched, and the row is found by id
      // because the payload may be a copy. Marking as read zeroes the count; marking as unread
      // only sets the flag and leaves the count alone.
      const { conversationItem, isRead } = payload
      const list = conversationItem.isPinned === true ? state.pinConversationList : state.conversationList
      const entry = list.find((c) => c.conversationId === conversationItem.conversationId)
      if (!entry) return
      if (isRead) entry.unReadCount = 0
      entry.isRead = isRead
    },
  },
  actions: {
    // Relies on MessageStore keeping the newest message at index 0. An empty or missing collection
    // leaves the row untouched, and `refreshOnly` keeps the unread count from growing.
    updateConversationLastMsg({ commit, rootState }: Ctx, payload: { conversationId: string }) {
      const list = (rootState as StoreState).MessageStore.messageCollection[payload.conversationId]
      const newest = list?.[0]
      if (newest) {
        commit('UPDATE_CONVERSATION_ITEM', {
          conversationId: payload.conversationId,
          lastMessage: newest as ChatMessage,
          refreshOnly: true,
        } satisfies UpdateConversationItemPayload)
      }
    },
    // A failure is logged and swallowed: the promise still resolves and the previous pinned list
    // stays.
    async fetchPinConversationList({ commit }: Ctx) {
      try {
        const answer = await emConversation().fetchPinConversationFromServer()
        commit('SET_PIN_CONVERSATION_LIST', conversationsOf(recordOf(recordOf(answer).data).conversations))
      } catch (err) {
        console.error('【IM】置顶会话列表拉取失败', err)
      }
    },
    async fetchConversationList({ commit, dispatch }: Ctx) {
      let all: ConversationItem[]
      try {
        all = conversationsOf(await emConversation().fetchConversationFromServer())
      } catch (err) {
        console.error('【IM】会话列表拉取失败', err)
        return
      }
      // Only rows explicitly marked `isPinned: false` are stored here; the pinned ones come from
      // fetchPinConversationList. A row without the flag is dropped.
      commit(
        'SET_CONVERSATION_LIST',
        all.filter((c) => c.isPinned === false),
      )
      // Gets the unfiltered list so that the mute map covers pinned conversations too. It is not
      // awaited, so this action resolves before the mute settings arrive; the called action
      // catches its own errors.
      void dispatch('fetchSilentConversationList', all)
    },
    async fetchSilentConversationList({ commit }: Ctx, list: ConversationItem[]) {
      try {
        const answer = await emSilent().getSilentModeForConversationList(
          (list ?? []).map((c) => ({ id: c.conversationId, type: c.conversationType })),
        )
        // The service answers with separate user and group records, which are flattened into one
        // map by id. If an id appeared in both, the group record would win.
        const data = recordOf(recordOf(answer).data)
        commit('SET_SILENT_CONVERSATION_MAP', {
          type: 'init',
          data: { ...recordOf(data.user), ...recordOf(data.group) },
        })
      } catch (err) {
        console.error('【IM】会话免打扰列表拉取失败', err)
      }
    },
    // The service goes first and the row is removed only once it succeeds. On failure the lists
    // stay as they are and the error is thrown on, so callers must handle the rejection.
    async deleteConversation({ commit }: Ctx, payload: { conversationId: string; conversationType: string }) {
      try {
        const answer = await emConversation().removeConversationFromServer(
          payload.conversationId,
          payload.conversationType,
          false,
        )
        commit('DELETE_CONVERSATION_ITEM', payload.conversationId)
        return answer
      } catch (err) {
        console.error('【IM】会话列表删除失败', err)
        throw err
      }
    },
    sendConversatonReadedAck({ commit }: Ctx, payload: { targetId: string; chatType: string }) {
      // Fire and forget: the wrapper logs its own failure.
      emConversation().sendChannelAck(payload.targetId, payload.chatType)
      commit('clearConversationUnReadNum', { conversationId: payload.targetId })
    },
    // `item.isPinned` is the wanted state, not the current one. The lists change only after the
    // service accepts it; a failure is logged and not passed on.
    async pinConversationItem({ commit }: Ctx, item: ConversationItem) {
      try {
        await emConversation().pinConversationItem({
          conversationId: item.conversationId,
          conversationType: item.conversationType,
          isPinned: item.isPinned,
        })
        commit('UPDATE_PIN_CONVERSATION_ITEM', { ...item })
      } catch (err) {
        console.error('【IM】置顶会话列表拉取失败', err)
      }
    },
    async fetchSilentConversation({ commit }: Ctx, payload: { conversationId: string; chatType: string }) {
      const answer = await emSilent().getSilentModeForConversation(payload.conversationId, payload.chatType)
      const data = recordOf(answer).data
      // No data, null and {} all mean that no setting exists, which is stored as ''. Nothing is
      // caught in this action, so a failed request rejects to the caller and the map keeps its old
      // record.
      const empty = data === undefined || data === null || (isRecord(data) && Object.keys(data).length === 0)
      commit('SET_SILENT_CONVERSATION_MAP', {
        type: 'setSingleSilentMode',
        data: { conversationId: payload.conversationId, type: empty ? '' : 'NONE' },
      })
      return data
    },
    // The presence of `options` picks the branch: with them the conversation is muted, without
    // them the setting is cleared. `payload.type` goes to the service only; the map gets 'NONE' or
    // ''. Each commit follows its request, so a failure leaves the map unchanged.
    async setConversationSilentMode(
      { commit }: Ctx,
      payload: { conversationId: string; type: string; options?: SilentModeOptions },
    ) {
      try {
        if (payload.options) {
          await emSilent().setSilentModeForConversation({
            conversationId: payload.conversationId,
            type: payload.type,
            options: payload.options,
          })
          commit('SET_SILENT_CONVERSATION_MAP', {
            type: 'setSingleSilentMode',
            data: { conversationId: payload.conversationId, type: 'NONE' },
          })
        } else {
          await emSilent().clearRemindTypeForConversation({
            conversationId: payload.conversationId,
            type: payload.type,
          })
          commit('SET_SILENT_CONVERSATION_MAP', {
            type: 'setSingleSilentMode',
            data: { conversationId: payload.conversationId, type: '' },
          })
        }
      } catch (err) {
        console.error('【IM】会话设置失败', err)
      }
    },
    setConversationReadStatus(
      { commit }: Ctx,
      payload: { conversationItem: ConversationItem; isRead: boolean },
    ) {
      // Only marking as read is reported to the service; marking as unread stays local to this
      // store.
      if (payload.isRead) {
        emConversation().sendChannelAck(
          payload.conversationItem.conversationId,
          payload.conversationItem.conversationType,
        )
      }
      commit('SET_CONVERSATION_ITEM_READ_SATUS', payload)
    },
  },
  getters: {
    sortedConversationList: (state) => byNewestLastMessage(state.conversationList),
    sortedPinConversationList: (state) => byNewestLastMessage(state.pinConversationList),
    // Sums both lists but skips muted rows and counts that are not positive. Rows with 3, 2
    // (muted) and no count give 3.
    calcAllUnReadNumFromConversation: (state) => {
      let total = 0
      for (const item of [...state.pinConversationList, ...state.conversationList]) {
        const count = Number(item.unReadCount) || 0
        if (count > 0 && !isMuted(state.silentConversationMap, item.conversationId)) total += count
      }
      return total
    },
    silentConversationMap: (state) => state.silentConversationMap,
    chattingId: (state) => state.chattingId,
    chattingChatType: (state) => state.chattingChatType,
    // With no chat open the id is '', which the first test rules out before the map is read.
    chattingTypingStatus: (state) =>
      state.chattingId !== '' && state.typingConversations[state.chattingId] === true,
  },
}
