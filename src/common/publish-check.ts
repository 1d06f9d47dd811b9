// Before a post is published the service says whether it may go: free (0), not before coupons are bought (1),
// or by using one coupon (2). Data entry (`publishWay` 2) is never asked. Freight, trucks and used goods each
// ask their own quota and sell their own coupons; the save that follows ends the same way for every form.

import { group } from '@/common/api/common-api'
import { serverMessage } from '@/common/api/failure'
import { failureReason } from '@/common/failure-reason'
import { inFlight } from '@/common/in-flight'
import { replacePage } from '@/common/page-nav'
import { hideLoading, showLoading, showToast } from '@/common/queue'
import { emit, navigateTo } from '@/platform/runtime'

export interface PublishInfo {
  checkResult: number
  balance: number
  message: string
}

export function publishInfoOf(answer: unknown): PublishInfo | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined
  const record = answer as Record<string, unknown>
  return {
    checkResult: Number(record.checkResult),
    balance: Number(record.balance) || 0,
    message: typeof record.message === 'string' ? record.message : '',
  }
}

export interface PublishAlert {
  show: (type: number, balance?: unknown) => void
}

/** The freight refresh coupons' purchase page. */
export const FREIGHT_COUPON_PAGE = '/pages_goods/buyCouponPage?type=7'

export interface PublishCheckOptions {
  /** The form's quota request; the freight one by default. */
  ask?: () => Promise<unknown>
  /** A loading mask while the quota is asked (the freight forms show one). */
  mask?: boolean
}

/**
 * Asks the quota and goes on by its answer: publishes, or shows the limit popup of type 1 or 2. A failed
 * check (the request client has shown its message) and an answer it does not know do nothing. A tap on the
 * form's button while its quota or its save is on the way does nothing.
 */
export const checkThenPublish = inFlight(async function checkThenPublish(
  publishWay: number,
  publish: () => Promise<void>,
  alert: PublishAlert | null | undefined,
  { ask = () => group('goods').checkCanPublish(), mask = true }: PublishCheckOptions = {},
): Promise<void> {
  if (publishWay === 2) return publish()
  if (mask) showLoading()
  let info: PublishInfo | undefined
  try {
    info = publishInfoOf(await ask())
  } catch (error) {
    console.warn('[publish] quota not checked', failureReason(error))
  } finally {
    if (mask) hideLoading()
  }
  if (info?.checkResult === 0) return publish()
  if (info?.checkResult === 1) alert?.show(1)
  if (info?.checkResult === 2) alert?.show(2, info.balance)
})

/** The popup's button: buy coupons (the form stays below), or publish at once without asking again. */
export function handlePublishAlertConfirm(
  type: number,
  publish: () => Promise<void>,
  couponPage = FREIGHT_COUPON_PAGE,
): Promise<void> {
  if (type === 1) {
    return navigateTo(couponPage).then(
      () => undefined,
      (error: unknown) => console.warn('[publish] purchase page not opened', error),
    )
  }
  if (type === 2) return publish()
  return Promise.resolve()
}

export interface SubmitPost {
  /** The save request. */
  send: () => Promise<unknown>
  /** Sent on the bus once saved, so the lists showing such posts refresh. */
  event: string
  /** The form's page name, which the success page reads. */
  fromPage: string
}

export const SUBMIT_SUCCESS_PAGE = '/pages_home/submmitSuccessPage'

/**
 * Saves under a mask; a refusal shows the service's reason and keeps the form, a save opens the success page.
 * One save at a time: a second tap while it is on the way does nothing.
 */
export const submitPost = inFlight(async ({ send, event, fromPage }: SubmitPost): Promise<boolean> => {
  showLoading('提交中...')
  try {
    await send()
  } catch (error) {
    hideLoading()
    showToast(serverMessage(error, '提交失败'))
    return false
  }
  hideLoading()
  emit(event)
  replacePage(SUBMIT_SUCCESS_PAGE, { fromPage })
  return true
})
