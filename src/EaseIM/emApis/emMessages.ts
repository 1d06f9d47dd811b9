import { EMClient, createMessage } from '..'
import { getEMKey } from '../utils/getEMKey'
import { MESSAGE_TYPE } from '../constant'
import { store } from '@/store'
import type {
  ChatType,
  CmdDraft,
  HistoryPage,
  SendResult,
  SentOf,
  TextMessage,
  VisibleDraft,
} from '@/platform/vendors/messaging/types'
import { logFailure } from './shared'

export const HISTORY_PAGE_SIZE = 20

export function emMessages() {
  return {
    reportMessages(params: { reportType: string; reportReason: string; messageId: string }) {
      return EMClient.reportMessage({ ...params })
    },
    /** One page, newest first, going back from the cursor; an empty cursor starts at the newest message. */
    fetchHistoryMessagesFromServer(params: {
      targetId: string
      cursor?: string
      chatType: string
    }): Promise<HistoryPage> {
      return EMClient.getHistoryMessages({
        targetId: params.targetId,
        chatType: params.chatType as ChatType,
        pageSize: HISTORY_PAGE_SIZE,
        cursor: params.cursor ? params.cursor : -1,
        searchDirection: 'up',
      })
    },
    /** Sends a visible message and files the service's record of it under its conversation. */
    async sendDisplayMessages<D extends VisibleDraft>(body: D): Promise<SendResult<SentOf<D>>> {
      body.from = EMClient.user
      const key = getEMKey(EMClient.user, body.from, body.to, body.chatType)
      const answer = await EMClient.send(createMessage(body))
      store.commit('UPDATE_MESSAGE_COLLECTION', { key, message: answer.message })
      return answer
    },
    /** Commands (typing) are fire and forget: a failure is only logged. */
    sendCommandMessages(body: Omit<CmdDraft, 'type'> & { type?: string }) {
      const draft: CmdDraft = { ...body, type: MESSAGE_TYPE.CMD }
      return EMClient.send(createMessage(draft)).catch(logFailure('发送命令消息'))
    },
    modifyDisplayMessages(params: { msg: string; to: string; id: string; chatType: string }): Promise<{
      message: TextMessage
    }> {
      const modifiedMessage = createMessage({
        type: MESSAGE_TYPE.TEXT,
        msg: params.msg,
        to: params.to,
        chatType: params.chatType as ChatType,
      })
      return EMClient.modifyMessage({ messageId: params.id, modifiedMessage })
    },
  }
}
