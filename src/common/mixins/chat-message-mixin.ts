// Opens a one-to-one chat with a post's publisher: the app's server makes the two users friends, the friend
// list and profiles reload so the chat finds the peer's name, and the conversation is marked read shortly after.
import { group } from '@/common/api/common-api'
import { hideLoading, showLoading, showToast } from '@/common/queue'
import { CHAT_TYPE } from '@/EaseIM/constant'
import { navigateTo } from '@/platform/runtime'
import { store } from '@/store'

export const CHAT_PAGE = '/pages_message/emChatContainer/index'
export const READ_ACK_DELAY_MS = 3000

function failureText(err: unknown): string {
  if (typeof err === 'object' && err !== null) {
    const record = err as Record<string, unknown>
    for (const field of ['msg', 'message']) {
      const value = record[field]
      if (typeof value === 'string' && value !== '') return value
    }
  }
  return '发起聊天失败，请稍后重试'
}

export function useChatMessage() {
  async function toChatMessage(friendId: unknown): Promise<void> {
    const id = friendId === undefined || friendId === null ? '' : String(friendId)
    if (id === '') {
      showToast('用户不存在')
      return
    }
    showLoading('')
    try {
      const addImFriend = group('message').addImFriend
      await addImFriend({ friendId: id })
    } catch (err) {
      hideLoading()
      showToast(failureText(err))
      return
    }
    // Both loads log their own failures and resolve, so the chat opens either way.
    await store.dispatch('fetchFriendList')
    await store.dispatch('fetchFriendUserInfoCollection')
    hideLoading()
    setTimeout(() => {
      store
        .dispatch('sendConversatonReadedAck', { targetId: id, chatType: CHAT_TYPE.SINGLE_CHAT })
        .catch((err: unknown) => console.error('【IM】会话已读标记失败', err))
    }, READ_ACK_DELAY_MS)
    navigateTo(`${CHAT_PAGE}?targetId=${encodeURIComponent(id)}&chatType=${CHAT_TYPE.SINGLE_CHAT}`).catch(
      (err: unknown) => console.error('[chat] opening the chat failed', err),
    )
  }
  return { toChatMessage }
}
