/*
 * Reads, sets and clears the do-not-disturb settings, for the whole account or for single
 * conversations, by passing them on to EMClient. Conversation types arrive as plain strings and
 * are cast, not checked, so a wrong type goes out unchanged. Answers come back whole, with the
 * settings under data.
 */
import { EMClient } from '..'
import type {
  ChatType,
  ConversationRef,
  RemindType,
  SilentModeList,
  SilentModeOptions,
} from '@/platform/vendors/messaging/types'

export function emSilent() {
  return {
    getSilentModeForAll() {
      return EMClient.getSilentModeForAll()
    },
    setSilentModeForAll(params: { paramType?: number; remindType?: RemindType } = {}) {
      // The same value goes out twice, beside the options and inside them. Called without
      // arguments, this sends paramType 0 and remindType 'ALL'.
      const paramType = params.paramType ?? 0
      return EMClient.setSilentModeForAll({
        paramType,
        options: { paramType, remindType: params.remindType ?? 'ALL' },
      })
    },
    /** The caller reads `data`: an empty record when nothing is set. */
    getSilentModeForConversation(conversationId: string, type: string) {
      return EMClient.getSilentModeForConversation({ conversationId, type: type as ChatType })
    },
    getSilentModeForConversationList(list: Array<{ id: string; type: string }>): Promise<{
      data: SilentModeList
    }> {
      // Nothing to ask about: no request.
      if (list.length === 0) return Promise.resolve({ data: { user: {}, group: {} } })
      // Copies just id and type from each entry, so callers may pass richer conversation objects
      // without their other fields reaching the request.
      return EMClient.getSilentModeForConversations({
        conversationList: list.map((c) => ({ id: c.id, type: c.type }) as ConversationRef),
      })
    },
    setSilentModeForConversation(params: {
      conversationId: string
      type: string
      options: SilentModeOptions
    }) {
      return EMClient.setSilentModeForConversation({
        conversationId: params.conversationId,
        type: params.type as ChatType,
        options: params.options,
      })
    },
    clearRemindTypeForConversation(params: { conversationId: string; type: string }) {
      return EMClient.clearRemindTypeForConversation({
        conversationId: params.conversationId,
        type: params.type as ChatType,
      })
    },
  }
}
