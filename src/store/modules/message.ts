// MessageStore: every conversation's messages seen since launch, newest first, and a status per message id.
// Changes to the conversation open in the chat screen are told to it, and only to it, over the bus.
import type { ActionContext, Module } from 'vuex'
import { emit } from '@/platform/runtime/bus'
import { emMessages } from '@/EaseIM/emApis'
import { EVENT_BUS_NAME } from '@/EaseIM/constant/chat-screen'
import { MESSAGE_TYPE } from '@/EaseIM/constant'
import type { ChatMessage, MessageEntry } from '@/EaseIM/types'
import { store, type RootState } from '@/store'
import { isRecord, listOf, recordOf } from './guards'

export interface MessageState {
  messageCollection: Record<string, MessageEntry[]>
  messageStatusCollection: Record<string, string>
}

const initialState = (): MessageState => ({
  messageCollection: {},
  messageStatusCollection: {},
})

type Ctx = ActionContext<MessageState, RootState>

function chattingId(): string {
  return store.state.ConversationStore.chattingId
}

function listFor(state: MessageState, key: string): MessageEntry[] {
  let list = state.messageCollection[key]
  if (!list) {
    list = []
    state.messageCollection[key] = list
  }
  return list
}

function isNotice(entry: MessageEntry): boolean {
  return entry.type === MESSAGE_TYPE.GRAY_INFORM
}

function idOf(entry: MessageEntry): string {
  return 'id' in entry && entry.id !== undefined && entry.id !== null ? String(entry.id) : ''
}

/** The id of the oldest stored message that is not a notice row; empty when there is none. */
export function historyCursor(list: readonly MessageEntry[] | undefined): string {
  if (!list) return ''
  for (let i = list.length - 1; i >= 0; i--) {
    if (!isNotice(list[i])) return idOf(list[i])
  }
  return ''
}

/** True when the conversation already holds a message with this id (a number and its text are the same). */
export function holdsMessage(state: MessageState, key: string, id: unknown): boolean {
  const wanted = id === undefined || id === null ? '' : String(id)
  if (wanted === '') return false
  return (state.messageCollection[key] ?? []).some((entry) => idOf(entry) === wanted)
}

function addNewMessage(state: MessageState, payload: { key: string; message: MessageEntry }): void {
  // A message delivered twice (a resend after a reconnect) is filed once and told once.
  if ('id' in payload.message && holdsMessage(state, payload.key, payload.message.id)) return
  const list = listFor(state, payload.key)
  if (payload.key === chattingId()) {
    emit(EVENT_BUS_NAME.EASEIM_MESSAGE_COLLECTION_UPDATE, { msgBody: payload.message })
  }
  list.unshift(payload.message)
}

export interface ModifyMessagePayload {
  key: string
  mid: string
  msg: string
  // The editor of an incoming edit: only the message's own sender may change it.
  from?: string
}

export const MessageStore: Module<MessageState, RootState> = {
  state: initialState,
  mutations: {
    RESET_MESSAGE_STORE(state) {
      Object.assign(state, initialState())
    },
    RESET_STORE(state) {
      Object.assign(state, initialState())
    },
    UPDATE_MESSAGE_COLLECTION(state, payload: { key: string; message: ChatMessage }) {
      addNewMessage(state, payload)
    },
    ADD_NEW_GRAY_INFORM_MESSAGE(state, payload: { key: string; message: MessageEntry }) {
      addNewMessage(state, payload)
    },
    DELETE_MESSAGE_FROM_COLLECTION(state, payload: { key: string; mid?: string | number }) {
      const list = state.messageCollection[payload.key]
      if (!list) return
      if (payload.mid === undefined || payload.mid === null || payload.mid === '') {
        list.splice(0, list.length)
        return
      }
      const mid = String(payload.mid)
      const index = list.findIndex((entry) => idOf(entry) === mid)
      if (index < 0) return
      list.splice(index, 1)
      if (payload.key === chattingId()) {
        emit(EVENT_BUS_NAME.EASEIM_MESSAGE_COLLECTION_DELETE, { mid: payload.mid })
      }
    },
    MODIFY_MESSAGE_FROM_COLLECTION(state, payload: ModifyMessagePayload) {
      const list = state.messageCollection[payload.key]
      if (!list) return
      const index = list.findIndex((entry) => 'id' in entry && entry.id === payload.mid)
      const target = index >= 0 ? list[index] : undefined
      // An edit of a message this store does not hold changes nothing and tells no one.
      if (!target) return
      if (payload.from !== undefined && target.from !== payload.from) return
      state.messageCollection[payload.key] = list.map((entry, i) =>
        i === index ? { ...entry, msg: payload.msg } : entry,
      )
      void store.dispatch('updateConversationLastMsg', { conversationId: payload.key })
      if (payload.key === chattingId()) emit(EVENT_BUS_NAME.EASEIM_MESSAGE_COLLECTION_MODIFY, {})
    },
    UPDATE_MESSAGE_FROM_SERVER(state, payload: { key: string; messageList: ChatMessage[] }) {
      const list = listFor(state, payload.key)
      const seen = new Set(list.map(idOf).filter((id) => id !== ''))
      for (const message of payload.messageList) {
        const id = idOf(message)
        if (id !== '' && seen.has(id)) continue
        if (id !== '') seen.add(id)
        list.push(message)
      }
    },
    UPDATE_MESSAGE_COLLECTION_STATUS(state, payload: { key: string; status: string }) {
      state.messageStatusCollection[String(payload.key)] = payload.status
    },
  },
  actions: {
    async fetchHistroyMessageListFromServer(
      { commit, state }: Ctx,
      payload: { targetId: string; chatType: string },
    ) {
      const answer = await emMessages().fetchHistoryMessagesFromServer({
        targetId: payload.targetId,
        cursor: historyCursor(state.messageCollection[payload.targetId]),
        chatType: payload.chatType,
      })
      const copy: Record<string, unknown> = { ...recordOf(answer) }
      const messages = listOf(copy.messages)
      if (messages.length === 0) {
        copy.messages = []
        return copy
      }
      // A message that arrived live while the page was on its way is already stored: keep it once.
      const stored = state.messageCollection[payload.targetId] ?? []
      const seen = new Set(stored.map(idOf).filter((id) => id !== ''))
      const kept: ChatMessage[] = []
      for (const message of messages) {
        if (!isRecord(message) || Object.keys(message).length === 0) continue
        if (message.type === MESSAGE_TYPE.CMD) continue
        const id = message.id === undefined || message.id === null ? '' : String(message.id)
        if (id !== '' && seen.has(id)) continue
        if (id !== '') seen.add(id)
        kept.push(message as ChatMessage)
      }
      commit('UPDATE_MESSAGE_FROM_SERVER', { key: payload.targetId, messageList: kept })
      copy.messages = kept
      return copy
    },
  },
  getters: {
    messageCollection: (state) => state.messageCollection,
    messageStatusCollection: (state) => state.messageStatusCollection,
  },
}
