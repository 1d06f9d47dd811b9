// The steps of a call to a post's publisher through the service: signed in, not oneself, the phone
// permission; then, once the warning popup is confirmed, the call request and its answer. Every detail page
// with a call runs these with its own popup and its own request.
import type { RealPhoneInfo } from '@/common/api/types'
import { requestCallPermission, showAlert, showToast } from '@/common/queue'
import { checkLoginToNavigate, isSelf } from '@/common/userlogin'
import { makePhoneCall } from '@/platform/device'
import { useChatMessage } from '@/common/mixins/chat-message-mixin'

export const SELF_CONTACT_TEXT = '私信和拨打电话功能仅支持与其他用户互动，无法联系自己'
export const FREE_CALLS_USED_TEXT = '拨打电话数已经超过免费次数'

/** A chat with a post's publisher: signed in, and never with oneself. */
export function chatWithPublisher(publisherId: unknown): void {
  if (!checkLoginToNavigate()) return
  if (isSelf(publisherId)) {
    showAlert('提示', SELF_CONTACT_TEXT, false)
    return
  }
  void useChatMessage().toChatMessage(publisherId)
}

/** Steps before the warning popup; true when the popup may open. */
export async function beforeCall(publishUserId: unknown): Promise<boolean> {
  if (!checkLoginToNavigate()) return false
  if (isSelf(publishUserId)) {
    showAlert('提示', SELF_CONTACT_TEXT, false)
    return false
  }
  try {
    await requestCallPermission()
  } catch {
    // The permission alert has been shown.
    return false
  }
  return true
}

/** After the popup's confirm: asks for the number and dials it, or says the free calls are used up. */
export async function placeCall(request: () => Promise<unknown>): Promise<void> {
  let answer: RealPhoneInfo | undefined
  try {
    answer = (await request()) as RealPhoneInfo | undefined
  } catch (err) {
    // The request client has shown its message.
    console.warn('[call] the number was not given:', err instanceof Error ? err.message : '')
    return
  }
  const status = Number(answer?.phoneStatus)
  if (status === 1) {
    makePhoneCall({ phoneNumber: answer?.phoneNumber }).catch((err: unknown) =>
      console.warn('[call] not dialled:', err),
    )
  } else if (status === 2) {
    showToast(FREE_CALLS_USED_TEXT)
  }
}
