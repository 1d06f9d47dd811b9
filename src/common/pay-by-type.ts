// The pay step every purchase shares (a new package, an unpaid purchase record): ask the service for the pay
// parameters of the chosen way, hand them to the phone's payment, and end on the pay-result page either way.

import { group } from '@/common/api/common-api'
import type { PaySubmitResult } from '@/common/api/types'
import { hideLoading, showLoading, toPayByParam, type PayParams } from '@/common/queue'
import { buildQuery, redirectTo } from '@/platform/runtime'
import { isRecord } from '@/store/modules/guards'

export const PAY_RESULT_PAGE = '/pages_goods/paySuccessPage'
export const RECHARGE_RECORD_PATH = '“个人中心”-“充值记录”'
export const RECHARGE_RECORD_PAGE = '/pages_profile/rechargeRecordPage'

export type PayWayKey = 'wxpay' | 'alipay'

/** The result page for a purchase: paid, or failed and cancelled alike. */
export function payResultAddress(paid: boolean): string {
  return `${PAY_RESULT_PAGE}?${buildQuery({
    code: paid ? 1 : 2,
    result: paid ? '支付成功' : '支付取消',
    path: RECHARGE_RECORD_PATH,
    page: RECHARGE_RECORD_PAGE,
  })}`
}

function payWayOf(way: unknown): 1 | 2 | undefined {
  if (way === 'wxpay') return 1
  if (way === 'alipay') return 2
  return undefined
}

async function pay(way: PayWayKey, payId: unknown): Promise<void> {
  const goods = group('goods')
  const answer: unknown = await goods.requestPay({ goodsBuyLogId: payId, payWay: payWayOf(way) })
  const result: PaySubmitResult = isRecord(answer) ? answer : {}
  const params = way === 'wxpay' ? result.wxApp : result.alipay
  await toPayByParam(params as PayParams, way)
}

/**
 * Pays the purchase record `payId` by `way` ("wxpay" or "alipay"), then replaces the paying page with the
 * result page. Any failure on the way (the request, the payment, a cancel) ends on "支付取消"; the record then
 * stays unpaid on the service.
 */
export async function requstPayByType(way: unknown, payId: unknown): Promise<boolean> {
  let paid = false
  showLoading()
  try {
    if (payWayOf(way) === undefined) throw new Error(`unknown pay way ${String(way)}`)
    await pay(way as PayWayKey, payId)
    paid = true
  } catch (error) {
    console.warn('[pay] not paid:', isRecord(error) ? (error.errMsg ?? error.message) : error)
  }
  hideLoading()
  await redirectTo(payResultAddress(paid)).catch((error: unknown) => {
    console.warn('[pay] result page not opened', error)
  })
  return paid
}
