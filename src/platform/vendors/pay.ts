// Payment requests to WeChat Pay and Alipay. The layer answers the way the phone runtime does: it resolves with
// {errMsg: "requestPayment:ok"} and rejects with {errMsg, code} for a failed or cancelled payment. There is no
// payment SDK in a browser, so the implementation here is a sandbox: a sheet that shows what would be paid and
// lets a person (or a browser test) decide whether the payment succeeds, fails or is cancelled.

import { reactive } from 'vue'
import { openOverlay } from '../runtime'

export type PayProvider = 'wxpay' | 'alipay'

export interface PaymentRequest {
  provider: PayProvider
  /** WeChat Pay's order record, or Alipay's order text as the service signed it. */
  orderInfo: Record<string, unknown> | string
  // The mini-program payment fields, beside the order record.
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

export interface PaymentSuccess {
  errMsg: 'requestPayment:ok'
  /** Alipay's own result record as JSON text. */
  rawdata?: string
}

export interface PaymentFailure {
  errMsg: string
  /** WeChat Pay: -1 failed, -2 cancelled; Alipay: 4000 failed, 6001 cancelled. */
  code: number
}

export interface PaymentLayer {
  requestPayment(request: PaymentRequest): Promise<PaymentSuccess>
}

export type SandboxOutcome = 'success' | 'fail' | 'cancel'

export type SandboxAnswer = { ok: true; value: PaymentSuccess } | { ok: false; value: PaymentFailure }

/** What WeChat Pay or Alipay answers for each outcome of the sandbox sheet. */
export function sandboxAnswer(provider: PayProvider, outcome: SandboxOutcome): SandboxAnswer {
  if (outcome === 'success') {
    return provider === 'alipay'
      ? {
          ok: true,
          value: {
            errMsg: 'requestPayment:ok',
            rawdata: JSON.stringify({ resultStatus: '9000', memo: '', result: '' }),
          },
        }
      : { ok: true, value: { errMsg: 'requestPayment:ok' } }
  }
  const cancel = outcome === 'cancel'
  const code = provider === 'alipay' ? (cancel ? 6001 : 4000) : cancel ? -2 : -1
  return { ok: false, value: { errMsg: cancel ? 'requestPayment:fail cancel' : 'requestPayment:fail', code } }
}

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

export const OUTCOMES: Array<{ name: string; outcome: SandboxOutcome }> = [
  { name: '支付成功', outcome: 'success' },
  { name: '支付失败', outcome: 'fail' },
]

export interface PaySheetState {
  show: boolean
  description: string
}

const sheet = reactive<PaySheetState>({ show: false, description: '' })
let answerSheet: ((outcome: SandboxOutcome) => void) | null = null

function askOutcome(provider: PayProvider): Promise<SandboxOutcome> {
  return new Promise((resolve) => {
    let release = () => undefined as void
    answerSheet = (outcome) => {
      answerSheet = null
      release()
      sheet.show = false
      resolve(outcome)
    }
    const answer = answerSheet
    sheet.description = `${PROVIDER_NAMES[provider]} · 模拟付款，不会产生真实扣款`
    const notShown = (err: unknown): void => {
      console.error('[pay] sandbox sheet not shown:', err)
      if (answerSheet === answer) answer('cancel')
    }
    // The sheet is drawn by a chunk of its own, fetched with the first payment.
    import('./pay-sheet').then(({ mountPaySheet }) => {
      if (answerSheet !== answer) return
      try {
        mountPaySheet(sheet, (outcome) => answerSheet?.(outcome))
        sheet.show = true
        // Back closes the sheet as a cancelled payment.
        release = openOverlay(() => answerSheet?.('cancel'))
      } catch (err) {
        notShown(err)
      }
    }, notShown)
  })
}

let providerAddress = ''

/**
 * Where the sandbox asks the pay provider's sandbox to pay an order. The provider, not the app, tells the
 * service that placed the order, with a notice signed by a key the app never sees. Without an address the
 * sheet's answer stands alone (no provider, as in unit tests).
 */
export function setSandboxPayAddress(address: string): void {
  providerAddress = address
}

/** The provider's order id and, where the order states it, the amount in cents. */
export function sandboxOrder(request: PaymentRequest): Record<string, unknown> | null {
  if (request.provider === 'alipay') {
    if (typeof request.orderInfo !== 'string') return null
    const content = new URLSearchParams(request.orderInfo).get('biz_content')
    try {
      const biz: unknown = JSON.parse(content ?? '')
      const record = typeof biz === 'object' && biz !== null ? (biz as Record<string, unknown>) : {}
      const amount = Number(record.total_amount)
      if (typeof record.out_trade_no !== 'string' || !Number.isFinite(amount)) return null
      return { provider: 'alipay', out_trade_no: record.out_trade_no, total_fee: Math.round(amount * 100) }
    } catch {
      return null
    }
  }
  const order = typeof request.orderInfo === 'object' ? request.orderInfo : {}
  const prepayId = order.prepayid ?? /prepay_id=(.+)$/.exec(String(order.package ?? ''))?.[1]
  return typeof prepayId === 'string' && prepayId ? { provider: 'wxpay', prepayId } : null
}

/** Asks the provider's sandbox to pay; a refused or unreachable provider means the payment failed. */
async function payAtProvider(request: PaymentRequest): Promise<boolean> {
  if (!providerAddress) return true
  const order = sandboxOrder(request)
  if (!order) {
    console.warn('[pay] sandbox order unreadable')
    return false
  }
  try {
    const res = await fetch(providerAddress, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(order),
    })
    if (!res.ok) console.warn('[pay] sandbox provider refused the payment:', res.status)
    return res.ok
  } catch (err) {
    console.warn('[pay] sandbox provider unreachable:', err instanceof Error ? err.message : err)
    return false
  }
}

export const sandboxPayment: PaymentLayer = {
  async requestPayment(request) {
    const provider = request.provider
    if (provider !== 'wxpay' && provider !== 'alipay') {
      throw { errMsg: 'requestPayment:fail provider not supported', code: -1 } satisfies PaymentFailure
    }
    // One payment at a time, as on the phone: a second request while the sheet is open fails.
    if (answerSheet) throw sandboxAnswer(provider, 'fail').value
    let answer = sandboxAnswer(provider, await askOutcome(provider))
    // The provider's notice reaches the service before the app hears of the payment, as it mostly does.
    if (answer.ok && !(await payAtProvider(request))) answer = sandboxAnswer(provider, 'fail')
    if (answer.ok) return answer.value
    throw answer.value
  },
}

let layer: PaymentLayer = sandboxPayment

export function paymentLayer(): PaymentLayer {
  return layer
}

/** Puts another payment layer in place (a native shell's, or a test's). */
export function usePaymentLayer(next: PaymentLayer): void {
  layer = next
}
