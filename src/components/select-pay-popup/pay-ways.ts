// The ways to pay that the service enables, from its dictionary "app_pay_way".
import { api } from '@/common/api/common-api'
import { createHomeApi } from '@/common/api/home-api'
import type { PayWay } from '@/common/queue'

export const PAY_WAY_DICT = 'app_pay_way'

export interface PayWayRow {
  icon: string
  name: string
  key: Extract<PayWay, 'wxpay' | 'alipay'>
}

const WAYS_BY_DICT_VALUE: Readonly<Record<string, PayWayRow>> = Object.freeze({
  '1': Object.freeze({ icon: '/static/images/common/wxpay.png', name: '微信支付', key: 'wxpay' }),
  '2': Object.freeze({ icon: '/static/images/common/alipay.png', name: '支付宝支付', key: 'alipay' }),
})

/** The enabled ways in the dictionary's order; other values, repeats and malformed rows add nothing. */
export function payWaysFromDict(rows: unknown): PayWayRow[] {
  if (!Array.isArray(rows)) return []
  const ways: PayWayRow[] = []
  for (const row of rows) {
    const value: unknown =
      typeof row === 'object' && row !== null ? (row as { dictValue?: unknown }).dictValue : ''
    const way =
      typeof value === 'string' && Object.hasOwn(WAYS_BY_DICT_VALUE, value) ? WAYS_BY_DICT_VALUE[value] : null
    if (way && !ways.includes(way)) ways.push(way)
  }
  return ways
}

/** Rejects when the request fails; the request client has told the user already. */
export async function fetchPayWays(): Promise<PayWayRow[]> {
  const home = api().home ?? createHomeApi()
  return payWaysFromDict(await home.getAppDict({ dictType: PAY_WAY_DICT }))
}
