/*
 * Wraps the client's conversation calls: listing, pinning, deleting and marking as read. The
 * methods hold no state, so a caller that pages through results has to pass the cursor itself.
 */
import { EMClient, createMessage } from '..'
import type { ChatType, ServerConversation } from '@/platform/vendors/messaging/types'
import { emptyParams, isEmptyId, logFailure } from './shared'

export function emConversation() {
  return {
    fetchPinConversationFromServer(pageSize = 50, cursor = '') {
      return EMClient.getServerPinnedConversations({ pageSize, cursor })
    },
    pinConversationItem(params: { conversationId: string; conversationType: string; isPinned: boolean }) {
      return EMClient.pinConversation({
        conversationId: params.conversationId,
        conversationType: params.conversationType as ChatType,
        isPinned: params.isPinned,
      })
    },
    async fetchConversationFromServer(
      params: { pageSize?: number; cursor?: string } = {},
    ): Promise<ServerConversation[]> {
      // `??` replaces only null and undefined: a `pageSize` of 0 goes out as 0, not as 20.
      const answer = await EMClient.getServerConversations({
        pageSize: params.pageSize ?? 20,
        cursor: params.cursor ?? '',
      })
      // Hands on the bare array, while the pinned listing above returns the client's whole answer.
      return answer.data.conversations
    },
    removeConversationFromServer(conversationId: string, chatType = 'singleChat', deleteRoam = false) {
      if (isEmptyId(conversationId)) return emptyParams()
      return EMClient.deleteConversation({
        channel: String(conversationId),
        chatType: chatType as ChatType,
        deleteRoam,
      })
    },
    /** Marks the whole conversation read on the service; nobody waits for it. */
    sendChannelAck(targetId: string, chatType = 'singleChat'): void {
      // With no promise to reject, an empty id ends here without a trace, unlike in
      // `removeConversationFromServer`, which answers with `emptyParams()`.
      if (isEmptyId(targetId)) return
      const ack = createMessage({ type: 'channel', to: String(targetId), chatType: chatType as ChatType })
      EMClient.send(ack).catch(logFailure('会话已读回执发送'))
    },
  }
}
