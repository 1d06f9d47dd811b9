/*
 * Listens for contact events and carries them into the store as notices, gray lines in the chat,
 * friend list changes and presence subscriptions. Every event passes through one wrapper that
 * calls the caller's callback first and then the work for that event. Friend requests take their
 * own path: accepted at once or kept as an invitation, depending on the general config.
 */
import { EMClient } from '..'
import { CHAT_TYPE, GRAY_INFORM_TYPE_SINGLE, HANDLER_EVENT_NAME, INFORM_TYPE } from '../constant'
import { emContacts } from '../emApis/emContacts'
import { getImGeneralConfig } from '../utils/imGeneralConfig'
import type { ContactEvent } from '@/platform/vendors/messaging/types'
import { showToast } from '@/common/queue'
import { store } from '@/store'
import { addGrayInform } from './gray-inform'
import type { GlobalListenerCallback } from './types'

function notice(event: ContactEvent): void {
  store.commit('ADD_NEW_INFORM', { informType: INFORM_TYPE.CONTACTS, inform: { ...event } })
}

function grayNotice(event: ContactEvent, grayInformType: string): void {
  addGrayInform(event.from, event.to, CHAT_TYPE.SINGLE_CHAT, grayInformType)
}

// Store loads log their own failures and resolve; the catch only keeps a surprise from going unhandled.
function start(work: Promise<unknown>): void {
  work.catch((err: unknown) => console.error('【IM】联系人更新失败', err))
}

function addFriend(event: ContactEvent): void {
  store.commit('SET_FROEND_LIST', { userId: event.from, remark: null })
  // Both loads run unawaited, after the friend is in the list, so the entry exists before its
  // profile or presence arrives.
  start(store.dispatch('fetchFriendUserInfo', event.from))
  start(store.dispatch('subscribePresenceStatus'))
}

function removeFriend(event: ContactEvent): void {
  store.commit('DELETE_FRIEND_ITEM', event.from)
  start(store.dispatch('unsubscribePresenceStatus', event.from))
  // Drops the stored presence right away, without waiting for the unsubscribe request started
  // above or depending on its success.
  store.commit('DELETE_PRESENCE_ITEM', event.from)
}

function onFriendRequest(event: ContactEvent): void {
  // The config is read for each request, so a changed setting applies from the next one on.
  if (getImGeneralConfig().isAutoAcceptFriendRequest) {
    emContacts()
      .acceptContactInvite(event.from)
      .then(
        () => showToast('自动通过好友申请'),
        () => showToast('自动通过好友申请失败'),
      )
    // With auto-accept on, the request is never stored as an invitation, not even when accepting
    // fails; the toast is then the only trace.
    return
  }
  store.commit('ADD_NEW_RECEIVE_INVITE_MSG', { ...event, chatType: CHAT_TYPE.SINGLE_CHAT })
}

/** Friend requests and contact changes into the invitation, notice, contacts and message stores. */
export function emContactsListener(
  callback: GlobalListenerCallback = () => {},
  name: string = HANDLER_EVENT_NAME.CONTACTS_EVENT,
): void {
  // The callback sees the store as it was before the event. If it throws, the work for that event
  // doesn't run.
  const handle =
    (work: (event: ContactEvent) => void) =>
    (event: ContactEvent): void => {
      callback(event)
      work(event)
    }
  // Removing the old handler first means a second call under the same name replaces the
  // registration instead of adding to it.
  EMClient.removeEventHandler(name)
  EMClient.addEventHandler(name, {
    onContactInvited: handle(onFriendRequest),
    onContactDeleted: handle((event) => {
      notice(event)
      removeFriend(event)
    }),
    onContactAdded: handle((event) => {
      notice(event)
      grayNotice(event, GRAY_INFORM_TYPE_SINGLE.CONTACT_ADDED)
      addFriend(event)
    }),
    onContactRefuse: handle(notice),
    onContactAgreed: handle((event) => {
      notice(event)
      grayNotice(event, GRAY_INFORM_TYPE_SINGLE.CONTACT_AGREED)
      addFriend(event)
    }),
  })
}
