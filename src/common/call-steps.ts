// Calling the publisher of a post through the server: sign-in, never oneself, the phone permission, the
// post's own warning popup, then the server's answer decides. Freight, used goods and second-hand trucks
// run these steps, each with its own popup and its own call request.
import { requestCallPermission, showAlert, showToast } from '@/common/queue'
import { checkLoginToNavigate, isSelf } from '@/common/userlogin'
import { makePhoneCall } from '@/platform/device'
import { useChatMessage } from '@/common/mixins/chat-message-mixin'
import type { RealPhoneInfo } from '@/common/api/types'
import { failureReason } from '@/common/failure-reason'

export const SELF_CONTACT_TEXT = '私信和拨打电话功能仅支持与其他用户互动，无法联系自己'
export const CALLS_USED_UP_TEXT = '拨打电话数已经超过免费次数'

/** The alert for contacting oneself; true when `publishUserId` is the signed-in user and it was shown. */
export function refuseSelfContact(publishUserId: unknown): boolean {
  if (!isSelf(publishUserId)) return false
  showAlert('提示', SELF_CONTACT_TEXT, false)
  return true
}

/** A post's warning popup as the steps open it. */
export interface CallPopup {
  show: (name: unknown, phone: unknown) => void
}

export interface CallTarget {
  publishUserId?: unknown
  concatName?: unknown
  concatMobile?: unknown
}

/** Steps 1 to 4: the popup opens only for a signed-in user, another's post and a phone that may call. */
export async function startCall(
  target: CallTarget | null | undefined,
  popup: CallPopup | null,
): Promise<void> {
  if (!target || !checkLoginToNavigate()) return
  if (refuseSelfContact(target.publishUserId)) return
  try {
    await requestCallPermission()
  } catch (error) {
    // A refusal for good has shown its settings alert.
    console.warn('[call] no phone permission:', failureReason(error))
    return
  }
  popup?.show(target.concatName, target.concatMobile)
}

function readPhoneInfo(answer: unknown): RealPhoneInfo | null {
  if (typeof answer !== 'object' || answer === null) return null
  const { phoneStatus, phoneNumber } = answer as Record<string, unknown>
  const status =
    typeof phoneStatus === 'string' && phoneStatus.trim() !== '' ? Number(phoneStatus) : phoneStatus
  if (typeof status !== 'number') return null
  return { phoneStatus: status, phoneNumber: typeof phoneNumber === 'string' ? phoneNumber : undefined }
}

/** The last step, once the warning is confirmed: ask the server and do what its answer says. */
export async function placeCall(request: () => Promise<unknown>): Promise<void> {
  let answer: unknown
  try {
    answer = await request()
  } catch (error) {
    // The request client has shown its message.
    console.warn('[call] call request failed:', failureReason(error))
    return
  }
  const info = readPhoneInfo(answer)
  if (info?.phoneStatus === 1) {
    await makePhoneCall({ phoneNumber: info.phoneNumber }).catch((error: unknown) =>
      console.warn('[call] not dialled:', failureReason(error)),
    )
  } else if (info?.phoneStatus === 2) {
    showToast(CALLS_USED_UP_TEXT)
  }
}

/** Steps 1 to 3 for pages that open their popup themselves; true when the popup may open. */
export async function beforeCall(publishUserId: unknown): Promise<boolean> {
  if (!checkLoginToNavigate() || refuseSelfContact(publishUserId)) return false
  try {
    await requestCallPermission()
  } catch (error) {
    // A refusal for good has shown its settings alert.
    console.warn('[call] no phone permission:', failureReason(error))
    return false
  }
  return true
}

/** A chat with a post's publisher: signed in, and never with oneself. */
export function chatWithPublisher(publisherId: unknown): void {
  if (!checkLoginToNavigate() || refuseSelfContact(publisherId)) return
  void useChatMessage().toChatMessage(publisherId)
}
