// Before a freight offer is published the service says whether it may go: free (0), not before coupons are
// bought (1), or by using one coupon (2). Data entry (`publishWay` 2) is never asked.

import { group } from '@/common/api/common-api'
import { hideLoading, showLoading } from '@/common/queue'
import { navigateTo } from '@/platform/runtime'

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

/**
 * Asks the quota and goes on by its answer: publishes, or shows the limit popup of type 1 or 2. A failed
 * check (the request client has shown its message) and an answer it does not know do nothing.
 */
export async function checkThenPublish(
  publishWay: number,
  publish: () => Promise<void>,
  alert: PublishAlert | null | undefined,
): Promise<void> {
  if (publishWay === 2) return publish()
  showLoading()
  let info: PublishInfo | undefined
  try {
    const goods = group('goods')
    info = publishInfoOf(await goods.checkCanPublish())
  } catch (error) {
    console.warn('[publish] quota not checked', error instanceof Error ? error.message : '')
  } finally {
    hideLoading()
  }
  if (info?.checkResult === 0) return publish()
  if (info?.checkResult === 1) alert?.show(1)
  if (info?.checkResult === 2) alert?.show(2, info.balance)
}

/** The popup's button: buy coupons (the form stays below), or publish at once without asking again. */
export function handlePublishAlertConfirm(type: number, publish: () => Promise<void>): Promise<void> {
  if (type === 1) {
    return navigateTo(FREIGHT_COUPON_PAGE).then(
      () => undefined,
      (error: unknown) => console.warn('[publish] purchase page not opened', error),
    )
  }
  if (type === 2) return publish()
  return Promise.resolve()
}
