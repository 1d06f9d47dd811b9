// Refreshing one's own post spends a refresh coupon: with none left the user is sent to buy them, else asked
// to confirm; the service may still refuse when the coupons ran out meanwhile. Freight offers, trucks and
// used goods refresh this way from their management pages; each names its coupon and what follows. Taking a
// post down and putting it up again go the same way from the same pages.
import { failureReason } from '@/common/failure-reason'
import { openPage } from '@/common/page-nav'
import { inFlight } from '@/common/in-flight'
import { askAlert, showAlert } from '@/common/queue'
import { isRecord } from '@/store/modules/guards'

export interface CouponRefresh {
  /** Log tag of the page. */
  tag: string
  /** The coupon's name in the alerts: "货源共享", "二手车", "闲置物品". */
  coupon: string
  /** The page selling that coupon. */
  couponPage: string
  /** The coupons left, as last loaded. */
  balance: () => number
  /** The refresh request. */
  send: () => Promise<unknown>
  /** The page's own steps after a refresh: its list event, the balance again. */
  refreshed: () => void
  /** How the service's "used up" answer offers the coupons: "去看看" alone, or "确定" beside "取消". */
  usedUpOffer: 'look' | 'confirm'
}

/** The answer of a refresh: 1 done, 2 refused for want of coupons with the service's message. */
export function refreshResultOf(answer: unknown): { result: number; message: string } {
  const record = isRecord(answer) ? answer : {}
  return { result: Number(record.result), message: typeof record.message === 'string' ? record.message : '' }
}

async function sendRefresh(refresh: CouponRefresh): Promise<void> {
  let answer: unknown
  try {
    answer = await refresh.send()
  } catch (error) {
    console.warn(`[${refresh.tag}] not refreshed:`, failureReason(error))
    return
  }
  const buy = () => openPage(refresh.couponPage)
  const { result, message } = refreshResultOf(answer)
  if (result === 1) {
    refresh.refreshed()
    showAlert('提示', '刷新成功', false)
  } else if (result === 2) {
    if (refresh.usedUpOffer === 'look') showAlert('提示', message, false, buy, undefined, '去看看')
    else showAlert('提示', message, true, buy)
  }
}

/**
 * The refresh button of one's own post. One tap, one refresh: while its question is open or its request on
 * the way, further taps do nothing.
 */
export const refreshWithCoupon = inFlight(async (refresh: CouponRefresh): Promise<void> => {
  const { coupon } = refresh
  if (refresh.balance() <= 0) {
    const buy = await askAlert('提示', `您需要使用${coupon}刷新券才能刷新，去购买${coupon}刷新券。`, {
      showCancel: false,
      confirmText: '去看看',
    })
    if (buy) openPage(refresh.couponPage)
    return
  }
  if (await askAlert('提示', `本次刷新将消耗1次${coupon}刷新券余额！确认刷新？`)) await sendRefresh(refresh)
})

export interface ListingChange {
  /** Log tag of the page. */
  tag: string
  /** The question asked first, where the page asks one (taking down does, putting up mostly not). */
  ask?: { title: string; content: string }
  /** The take-down or put-up request. */
  send: () => Promise<unknown>
  /** Said once the service took it: "下架成功", "上架成功". */
  done: string
  /** The page's own steps after it: its list event, its list again. */
  changed: () => void
}

/**
 * Takes one's own post down or puts it up again. Like a refresh, one tap sends one request; a refusal keeps
 * the row as it is (the request client has told why).
 */
export const changeListing = inFlight(async (change: ListingChange): Promise<void> => {
  if (change.ask && !(await askAlert(change.ask.title, change.ask.content))) return
  try {
    await change.send()
  } catch (error) {
    console.warn(`[${change.tag}] status not changed:`, failureReason(error))
    return
  }
  showAlert('提示', change.done, false)
  change.changed()
})
