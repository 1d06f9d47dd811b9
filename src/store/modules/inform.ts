// InformStore: notices of contact and group events, in memory only.
import type { Module } from 'vuex'
import { INFORM_TYPE } from '@/EaseIM/constant'
import type { InformItem } from '@/EaseIM/types'
import type { RootState } from '@/store'
import { recordOf } from './guards'

export interface InformState {
  informData: {
    contactsInform: InformItem[]
    groupsInform: InformItem[]
  }
}

const initialState = (): InformState => ({ informData: { contactsInform: [], groupsInform: [] } })

/**
 * Display fields by contact event type. A type not listed, such as 'refused', is still recorded
 * but gets neither field from here.
 */
const CONTACT_NOTICE: Readonly<Record<string, { showBtn: boolean; handleText: string }>> = {
  subscribe: { showBtn: true, handleText: '' },
  unsubscribed: { showBtn: false, handleText: '好友关系已解除' },
  subscribed: { showBtn: false, handleText: '好友关系已通过' },
}

export const InformStore: Module<InformState, RootState> = {
  state: initialState,
  mutations: {
    RESET_INFORM_STORE(state) {
      Object.assign(state, initialState())
    },
    RESET_STORE(state) {
      Object.assign(state, initialState())
    },
    ADD_NEW_INFORM(state, payload: { informType: string; inform: Record<string, unknown> }) {
      // `time` and `isHandled` come after the spread, so values of the same name in the event
      // cannot override them. The event object itself is not modified.
      const inform: InformItem = { ...recordOf(payload.inform), time: Date.now(), isHandled: false }
      if (payload.informType === INFORM_TYPE.CONTACTS) {
        const notice = CONTACT_NOTICE[String(inform.type)]
        if (notice) Object.assign(inform, notice)
        state.informData.contactsInform.unshift(inform)
      } else if (payload.informType === INFORM_TYPE.GROUPS) {
        if (inform.operation === 'inviteToJoin') Object.assign(inform, { showBtn: true, handleText: '' })
        state.informData.groupsInform.unshift(inform)
      }
    },
    CHANGE_INFORM(state, payload: { index: number; informParams: InformItem }) {
      const list = state.informData.contactsInform
      // The range check matters because `splice` counts a negative index from the end and would
      // append at an index past it.
      if (payload.index >= 0 && payload.index < list.length)
        list.splice(payload.index, 1, payload.informParams)
    },
    // The index refers to contact notices only; one outside the list is ignored.
    READED_INFROM(state, payload: { index: number }) {
      const notice = state.informData.contactsInform[payload.index]
      if (notice) notice.isHandled = true
    },
  },
  getters: {
    // Contact notices come first, so their index in this combined list is also valid for
    // CHANGE_INFORM and READED_INFROM. With 2 contact notices, index 2 is a group notice and both
    // mutations ignore it.
    getAllInformsList: (state) => [...state.informData.contactsInform, ...state.informData.groupsInform],
  },
}
