import { EMClient, createMessage } from '..'
import type { ChatType } from '@/platform/vendors/messaging/types'
import { logFailure } from './shared'

export function emAboutAck() {
  return {
    /** A read receipt for one received message; nobody waits for it. */
    sendReadAckMsg(chatType: string, from: string, id: string): void {
      const ack = createMessage({ type: 'read', chatType: chatType as ChatType, to: from, id })
      EMClient.send(ack).catch(logFailure('已读回执发送'))
    },
    /** Rejects with `type` 504 when it is too late to recall. */
    sendRecallAckMsg(params: { chatType: string; to: string; mid: string }) {
      return EMClient.recallMessage({ mid: params.mid, to: params.to, chatType: params.chatType as ChatType })
    },
  }
}
