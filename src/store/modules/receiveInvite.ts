// ReceiveInviteStore: friend requests and group invitations received, kept per messaging user in storage so
// that they survive a restart. The list in memory always belongs to one user (`owner`): an invitation that
// arrives before the stored list was loaded is merged with it, never mixed with another user's.
import type { Module } from 'vuex'
import { EMClient } from '@/EaseIM'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { ReceiveInviteItem } from '@/EaseIM/types'
import type { RootState } from '@/store'
import { isRecord } from './guards'

export interface ReceiveInviteState {
  receiveInviteList: ReceiveInviteItem[]
  // The messaging user the list in memory belongs to; empty until it is loaded or first written.
  owner: string
}

const initialState = (): ReceiveInviteState => ({ receiveInviteList: [], owner: '' })

export function receiveInviteStorageKey(user: string): string {
  return `EM_${user}_RECEOVE_INVITE_LIST`
}

/** The stored list of a user; null when none is stored or what is stored is not a list of invitations. */
export function readStoredInvites(user: string): ReceiveInviteItem[] | null {
  const stored = getStorageSync(receiveInviteStorageKey(user))
  if (stored === '' || stored === null || stored === undefined) return null
  if (!Array.isArray(stored)) {
    console.warn('【IM】本地好友/群组邀请记录无法读取，已忽略')
    return null
  }
  return stored.filter((item): item is ReceiveInviteItem => isRecord(item))
}

function writeInvites(state: ReceiveInviteState): void {
  if (state.owner === '') return
  setStorageSync(receiveInviteStorageKey(state.owner), state.receiveInviteList)
}

// Entries are compared by content; key order must not matter.
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (isRecord(value)) {
    const keys = Object.keys(value).sort()
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonical(value[k])}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'undefined'
}

/** Makes the list in memory the current user's, merged with what is stored for that user. */
function adoptCurrentUser(state: ReceiveInviteState): void {
  const user = EMClient.user
  if (state.owner === user) return
  state.receiveInviteList = readStoredInvites(user) ?? []
  state.owner = user
}

export const ReceiveInviteStore: Module<ReceiveInviteState, RootState> = {
  state: initialState,
  mutations: {
    RESET_RECEIVE_INVITE_STIRE(state) {
      Object.assign(state, initialState())
    },
    RESET_STORE(state) {
      Object.assign(state, initialState())
    },
    INIT_RECEIVE_INVITE_LIST(state) {
      const user = EMClient.user
      const stored = readStoredInvites(user)
      if (state.owner !== user) {
        state.receiveInviteList = stored ?? []
        state.owner = user
        return
      }
      if (!stored) return
      const present = new Set(state.receiveInviteList.map(canonical))
      for (const item of stored) {
        const key = canonical(item)
        if (present.has(key)) continue
        present.add(key)
        state.receiveInviteList.push(item)
      }
    },
    ADD_NEW_RECEIVE_INVITE_MSG(state, event: Record<string, unknown> & { chatType: string }) {
      adoptCurrentUser(state)
      const entry = { isHandled: false, ...event, from: String(event.from ?? '') } as ReceiveInviteItem
      const list = state.receiveInviteList
      const index = list.findIndex((item) => item.from === entry.from)
      if (index >= 0 && list[index].chatType === entry.chatType) list.splice(index, 1, entry)
      else list.unshift(entry)
      writeInvites(state)
    },
    UPDATE_RECEIVE_INVITE_LIST(state, payload: { from: string }) {
      const entry = state.receiveInviteList.find((item) => item.from === String(payload.from))
      if (!entry) return
      entry.isHandled = true
      entry.added = true
      writeInvites(state)
    },
  },
  getters: {
    getReceiveInviteList: (state) => state.receiveInviteList,
  },
}
