// Every item has a "mine" and an "other" look: mine when the message comes from the signed-in messaging user.
import { computed, type ComputedRef } from 'vue'
import type { ChatMessage } from '@/EaseIM/types'
import { store } from '@/store'
import { isOwnMessage } from '../message-row'

export function useIsMine(message: () => Pick<ChatMessage, 'from'>): ComputedRef<boolean> {
  return computed(() => isOwnMessage(message(), store.state.LoginStore.loginUserBaseInfos.loginUserId))
}
