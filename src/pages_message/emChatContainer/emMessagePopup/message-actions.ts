// What the message menu does with a message: copy its text, delete it from this device only, recall it.
// Every outcome is told with a plain toast.
import { EMClient } from '@/EaseIM'
import { MESSAGE_STATUS, MESSAGE_TYPE } from '@/EaseIM/constant'
import { emAboutAck } from '@/EaseIM/emApis'
import type { ChatMessage } from '@/EaseIM/types'
import { getEMKey } from '@/EaseIM/utils/getEMKey'
import { showToast } from '@/common/queue'
import { setClipboardData } from '@/platform/device'
import { MESSAGING_ERROR } from '@/platform/vendors/messaging/types'
import { store } from '@/store'
import { text } from '../emMessageListContainer/message-row'

export const COPY_DONE = '已复制'
export const COPY_FAILED = '复制失败'
export const DELETE_DONE = '删除成功'
export const RECALL_DONE = '撤回成功'
export const RECALL_TOO_LATE = '已超过可撤回时间'
export const RECALL_FAILED = '撤回失败'

export const DELETE_CONFIRM = Object.freeze({
  title: '确认删除这条消息？',
  content: '删除后，对方依旧可以看到这条消息。',
  confirmText: '确认',
  cancelText: '取消',
})

export function isTextMessage(msg: Partial<ChatMessage>): boolean {
  return msg.type === MESSAGE_TYPE.TEXT
}

/**
 * Resolves to true or false instead of passing on a clipboard error, so a caller can branch on the
 * result. The text is read inside the try as well, so a failure there also ends in the COPY_FAILED
 * toast.
 */
export async function copyTextMessage(msg: Partial<ChatMessage>): Promise<boolean> {
  try {
    await setClipboardData({ data: text(msg.msg) })
    showToast(COPY_DONE)
    return true
  } catch (err) {
    console.warn('[chat] copy failed', err)
    showToast(COPY_FAILED)
    return false
  }
}

/** Removes the message from this device's list of its conversation; the service and the peer keep it. */
export function deleteLocalMessage(msg: Partial<ChatMessage>): void {
  // The conversation key is worked out from the current user, the message's two ends and its chat
  // type, so the message needs those fields as well as its id.
  const key = getEMKey(EMClient.user, text(msg.from), text(msg.to), text(msg.chatType))
  store.commit('DELETE_MESSAGE_FROM_COLLECTION', { key, mid: text(msg.id) })
  showToast(DELETE_DONE)
}

/**
 * Narrows an unknown thrown value to its numeric `type`. The null check is needed because typeof
 * null is also 'object'. A type held as text, such as { type: '7' }, gives undefined, which
 * recallMessage reports as the general failure.
 */
function errorType(err: unknown): number | undefined {
  const type = typeof err === 'object' && err !== null ? (err as { type?: unknown }).type : undefined
  return typeof type === 'number' ? type : undefined
}

export async function recallMessage(msg: Partial<ChatMessage>): Promise<boolean> {
  const mid = text(msg.id)
  try {
    // Awaited before anything local changes: when the service refuses, the catch returns false and
    // the stored message keeps its status.
    await emAboutAck().sendRecallAckMsg({ mid, to: text(msg.to), chatType: text(msg.chatType) })
  } catch (err) {
    showToast(errorType(err) === MESSAGING_ERROR.RECALL_TOO_LATE ? RECALL_TOO_LATE : RECALL_FAILED)
    return false
  }
  showToast(RECALL_DONE)
  // The key here is the message id, not the conversation key that deleteLocalMessage builds. The
  // message is given the recalled status rather than removed.
  store.commit('UPDATE_MESSAGE_COLLECTION_STATUS', { key: mid, status: MESSAGE_STATUS.RECALL })
  return true
}
