/*
 * Takes incoming messages, commands, recalls and edits from the client and commits them to the
 * message and conversation stores. Messages, and edits to them, are filed by a key worked out from
 * the signed-in user and the two ends of the message, so the user must be known before events
 * arrive. Recalls and edits that name someone other than the stored sender have no effect. Typing
 * commands only switch a timed flag and are never stored.
 */
import { EMClient } from '..'
import { HANDLER_EVENT_NAME, MESSAGE_STATUS, MESSAGE_TYPE } from '../constant'
import { getEMKey } from '../utils/getEMKey'
import type { ChatMessage as StoredMessage } from '../types'
import type { ChatMessage, CmdMessage, RecallNotice } from '@/platform/vendors/messaging/types'
import { store } from '@/store'
import { holdsMessage } from '@/store/modules/message'
import type { GlobalListenerCallback } from './types'

export const TYPING_STATUS_MS = 5000

/**
 * A message from 'me' to u5 gets the key u5, one from u2 to 'me' gets u2, and one to group g1 gets
 * g1 whoever sent it.
 */
function keyOf(message: { from: string; to: string; chatType: string }): string {
  return getEMKey(EMClient.user, message.from, message.to, message.chatType)
}

function onVisibleMessage(event: ChatMessage): void {
  const message = { ...event } as StoredMessage
  const key = keyOf(message)
  // Delivered again (after a reconnect): already filed and already counted.
  if (holdsMessage(store.state.MessageStore, key, message.id)) return
  // Both commits rely on the duplicate check above: a repeat that got past it would be listed
  // twice and raise the unread count again.
  store.commit('UPDATE_MESSAGE_COLLECTION', { key, message })
  store.commit('UPDATE_CONVERSATION_ITEM', { conversationId: key, lastMessage: message })
}

function onCmdMessage(event: CmdMessage): void {
  const message = { ...event }
  if (message.action !== 'TypingBegin') return
  const getters = store.getters as { chattingId: string; chattingTypingStatus: boolean }
  // Ignores anyone but the open chat's peer. While the flag is on, further notices start no second
  // timer, so it goes off 5000 ms after the first one.
  if (message.from !== getters.chattingId || getters.chattingTypingStatus) return
  // The flag belongs to this conversation: another chat opened meanwhile keeps its title.
  const conversationId = message.from
  store.commit('SET_CHATING_USER_INFO_TYPING_STATUS', { conversationId, status: true })
  setTimeout(
    () => store.commit('SET_CHATING_USER_INFO_TYPING_STATUS', { conversationId, status: false }),
    TYPING_STATUS_MS,
  )
}

/** The stored message with that id, in whichever conversation it is. */
function findStoredMessage(mid: string): StoredMessage | undefined {
  // Searches every conversation, because the lookup has just the message id and no key. Ids are
  // compared as strings, so 771 matches '771'; entries without an id are skipped.
  for (const list of Object.values(store.state.MessageStore.messageCollection)) {
    const found = list.find((entry) => 'id' in entry && String(entry.id) === mid)
    if (found) return found as StoredMessage
  }
  return undefined
}

function onRecallMessage(event: RecallNotice): void {
  const notice = { ...event }
  // A notice without an id becomes an empty string and is dropped, so no status is stored under an
  // empty key.
  const mid = String(notice.mid ?? '')
  if (mid === '') return
  // Only the sender recalls: a notice naming someone else for a message we hold is ignored.
  const stored = findStoredMessage(mid)
  if (stored && stored.from !== notice.from) return
  // Only the status under this id is set; the message stays in its list. A message we don't hold
  // is marked too, so the status is there should it be loaded later.
  store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: mid, status: MESSAGE_STATUS.RECALL })
}

function onModifiedMessage(event: ChatMessage): void {
  const message = { ...event }
  // Only text edits are applied; an edited image or file leaves the stored message as it was.
  if (message.type !== MESSAGE_TYPE.TEXT) return
  // The sender goes along so that an edit naming someone else can be ignored when the stored
  // message is looked up.
  store.commit('MODIFY_MESSAGE_FROM_COLLECTION', {
    key: keyOf(message),
    mid: message.id,
    msg: message.msg,
    from: message.from,
  })
}

/** Messages, commands, recalls and edits into the message and conversation stores. */
export function emMessagesListener(
  _callback?: GlobalListenerCallback,
  name: string = HANDLER_EVENT_NAME.MESSAGES_EVENT,
): void {
  // Clears the earlier registration under this name, so calling this again doesn't handle each
  // message twice.
  EMClient.removeEventHandler(name)
  EMClient.addEventHandler(name, {
    onTextMessage: onVisibleMessage,
    onImageMessage: onVisibleMessage,
    onAudioMessage: onVisibleMessage,
    onLocationMessage: onVisibleMessage,
    onFileMessage: onVisibleMessage,
    onCustomMessage: onVisibleMessage,
    onVideoMessage: onVisibleMessage,
    onCmdMessage,
    onRecallMessage,
    onModifiedMessage,
  })
}
