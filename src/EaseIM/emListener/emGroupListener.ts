/*
 * Listens for group events and applies them to the store. The caller's callback runs first; then
 * the operation name decides between a small local change (member count, profiles, owner), a
 * reload of the whole joined group list, or handling an invitation. Requests started here are not
 * awaited, and their failures end in a toast or the log.
 */
import { EMClient } from '..'
import { CHAT_TYPE, GRAY_INFORM_TYPE_GROUP, HANDLER_EVENT_NAME } from '../constant'
import { emGroups } from '../emApis/emGroups'
import { getImGeneralConfig } from '../utils/imGeneralConfig'
import type { GroupEvent } from '@/platform/vendors/messaging/types'
import { showToast } from '@/common/queue'
import { store } from '@/store'
import { addGrayInform } from './gray-inform'
import type { GlobalListenerCallback } from './types'

export const GROUP_RELOAD_DELAY_MS = 1000

function reloadGroups(): void {
  // isInit is passed on every reload, not just at start-up, and a failure is shown to the user as
  // a toast.
  store.dispatch('fetchJoinedGroupList', { isInit: true }).catch(() => showToast('初始化群组列表失败'))
}

function grayNotice(event: GroupEvent, grayInformType: string): void {
  addGrayInform(event.from, event.id, CHAT_TYPE.GROUP_CHAT, grayInformType)
}

function fetchMembersProfile(event: GroupEvent): void {
  store
    .dispatch('fetchGroupMembersProfile', { groupId: event.id, memberList: [event.from] })
    .catch((err: unknown) => console.error('【IM】群成员资料获取失败', err))
}

function onInviteToJoin(event: GroupEvent): void {
  if (getImGeneralConfig().isAutoAcceptGroupRequest) {
    emGroups()
      .acceptGroupInvite(EMClient.user, event.id)
      .then(
        () => {
          reloadGroups()
          showToast('自动加入群组成功')
        },
        () => showToast('自动加入群组失败'),
      )
    // Auto-accepted invitations are never stored, even when accepting fails. Otherwise the
    // invitation is kept below, marked as a group one.
    return
  }
  store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { ...event, chatType: CHAT_TYPE.GROUP_CHAT })
}

function handleGroupEvent(event: GroupEvent): void {
  switch (event.operation) {
    case 'changeOwner':
      grayNotice(event, GRAY_INFORM_TYPE_GROUP.CHANGE_OWNER)
      // An event from another user makes the signed-in user the stored owner; one from the
      // signed-in user leaves the owner as it is and only adds the gray line.
      if (event.from !== EMClient.user) {
        store.commit('TRANSFER_GROUP_OWNER', { groupId: event.id, newOwner: EMClient.user })
      }
      return
    case 'directJoined':
      // Reloads one second later, not at once. Each event starts its own timer, so two joins in
      // quick succession cause two reloads.
      setTimeout(reloadGroups, GROUP_RELOAD_DELAY_MS)
      return
    case 'memberAbsence':
      // Profile, count and gray line change locally without a reload. The count moves by one per
      // event, so an event handled twice would shift it twice.
      store.commit('DELETE_GROUP_MEMBERS_PROFILE', { groupId: event.id, memberList: [event.from] })
      store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: event.id, count: -1 })
      grayNotice(event, GRAY_INFORM_TYPE_GROUP.MEMBER_ABSENCE)
      return
    case 'memberPresence':
      fetchMembersProfile(event)
      store.commit('CHANGE_AFFILIATIONS_COUNT', { groupId: event.id, count: 1 })
      grayNotice(event, GRAY_INFORM_TYPE_GROUP.MEMBER_PRESENCE)
      return
    // These three change which groups or members exist, so they share a full reload instead of
    // patching the store.
    case 'removeMember':
    case 'acceptRequest':
    case 'destroy':
      reloadGroups()
      return
    case 'inviteToJoin':
      onInviteToJoin(event)
      return
    case 'memberAttributesUpdate':
      fetchMembersProfile(event)
      return
    // Other operations change nothing here, though the callback has already received them.
    default:
      return
  }
}

/** Group changes into the group, invitation and message stores. */
export function emGroupListener(
  callback: GlobalListenerCallback = () => {},
  name: string = HANDLER_EVENT_NAME.GROUP_EVENT,
): void {
  EMClient.removeEventHandler(name)
  EMClient.addEventHandler(name, {
    onGroupEvent: (event) => {
      callback(HANDLER_EVENT_NAME.GROUP_EVENT, event)
      handleGroupEvent(event)
    },
  })
}
