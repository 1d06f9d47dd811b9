// Calling someone back whose number the service keeps sealed: the phone permission first, then the number from
// the service, then "是否确认拨打…？" with that number, and the dialler only on confirmation.
import { requestCallPermission, showAlert, showToast } from '@/common/queue'
import { makePhoneCall } from '@/platform/device'
import { failureReason } from '@/common/failure-reason'

export const MSG_NO_NUMBER = '号码获取失败'

/** Resolves once the user has been asked; never rejects. `requestNumber` answers the number to dial. */
export async function redialWith(requestNumber: () => Promise<unknown>, tag: string): Promise<void> {
  try {
    await requestCallPermission()
  } catch {
    // Refused: the permission helper has explained it.
    return
  }
  let answer: unknown
  try {
    answer = await requestNumber()
  } catch (err) {
    // The request client has shown the service's message.
    console.warn(`[${tag}] number request failed:`, failureReason(err))
    return
  }
  const number = typeof answer === 'string' || typeof answer === 'number' ? String(answer).trim() : ''
  if (!number) {
    console.warn(`[${tag}] number answer unusable`)
    showToast(MSG_NO_NUMBER)
    return
  }
  showAlert('提示', `是否确认拨打${number}？`, true, () => {
    makePhoneCall({ phoneNumber: number }).catch((err: unknown) =>
      console.warn(`[${tag}] dialling failed:`, failureReason(err)),
    )
  })
}
