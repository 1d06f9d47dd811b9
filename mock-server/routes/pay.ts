// Buying packages: the purchase record, the wallet part, the order handed to WeChat Pay or Alipay, and the
// provider's notice that the order was paid. Money is kept in whole cents while it is computed.
import { createHash, randomBytes } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import freight from '../fixtures/freight.json'
import { fail, ok } from '../envelope'
import { parseBody, readBody, sendJson } from '../io'
import { signedIn, type Router } from '../router'
import type { MockState } from '../state'
import { checkNotice, PAY_SANDBOX_PAY_PATH, signedNotice } from '../pay-provider'
import { intParam, isRecord, nowText, paramsOf, textParam } from './params'
import {
  balancesOf,
  findRow,
  nextId,
  storeOf,
  toCents,
  toYuan,
  type Balances,
  type CatalogStore,
  PAY_TIME_MS,
  type PayOrder,
  type Row,
} from './store'

/** Which coupons a package adds, by `goodsType`; memberships add none. */
const PACKAGE_COUPONS: Record<number, keyof Balances | undefined> = {
  3: 'carRefresh',
  4: 'carPhone',
  7: 'freight',
  9: 'usedRefresh',
}

type CouponPackage = (typeof freight.couponPackages)[number]

/** The count a package's own name sells: "货源共享刷新券30张" gives 30, "二手车电话包20次" 20. */
export function packageCount(pack: Pick<CouponPackage, 'goodsName'>): number {
  const match = /(\d+)\s*(张|次)/.exec(pack.goodsName)
  return match ? Number(match[1]) : 0
}

/** What a paid purchase gives: the package's coupons on the buyer's balance. */
function creditPackage(store: CatalogStore, ownerId: number, goodsId: unknown): void {
  const pack = freight.couponPackages.find((item) => item.id === goodsId)
  const coupon = pack && PACKAGE_COUPONS[pack.goodsType]
  if (pack && coupon) balancesOf(store, ownerId)[coupon] += packageCount(pack)
}

function walletOf(store: CatalogStore, userId: number) {
  let wallet = store.wallets.get(userId)
  if (!wallet) {
    wallet = { balance: 0, totalIncome: 0 }
    store.wallets.set(userId, wallet)
  }
  return wallet
}

/**
 * Marks a purchase paid: the wallet part is taken now unless the pay request already held it; the rest came
 * from `payWay` (5 = wallet alone).
 */
function settle(store: CatalogStore, log: Row, payWay: number, paidCents: number): void {
  const open = store.openPurchases.get(log.id)
  const dueCents = toCents(log.balanceAmount) - (open?.heldCents ?? 0)
  const wallet = walletOf(store, Number(log.ownerId))
  wallet.balance = toYuan(toCents(wallet.balance) - dueCents)
  store.openPurchases.delete(log.id)
  log.payStatus = 1
  log.payWay = payWay
  log.payTime = nowText()
  log.paySerialNumber = `P${Date.now()}${log.id}`
  log.payAmount = toYuan(paidCents)
  creditPackage(store, Number(log.ownerId), log.goodsId)
}

function payParams(payWay: 1 | 2, orderId: string, cents: number) {
  const nonceStr = randomBytes(16).toString('hex')
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const sign = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase()
  if (payWay === 2) {
    const order = `app_id=2021000000000000&biz_content=${encodeURIComponent(
      JSON.stringify({ out_trade_no: orderId, total_amount: (cents / 100).toFixed(2), subject: 'Zelvanta' }),
    )}&charset=utf-8&method=alipay.trade.app.pay&timestamp=${timeStamp}&version=1.0`
    return { alipay: `${order}&sign=${sign(order)}` }
  }
  const wxApp = {
    appId: 'wx0000000000000000',
    partnerId: '1600000000',
    prepayId: orderId,
    package: 'Sign=WXPay',
    nonceStr,
    timeStamp,
    sign: sign(`${orderId}${nonceStr}${timeStamp}`),
  }
  const wxMini = {
    appId: 'wx1111111111111111',
    nonceStr,
    package: `prepay_id=${orderId}`,
    timeStamp,
    signType: 'RSA',
    paySign: sign(`mini${orderId}${nonceStr}`),
  }
  return { wxApp, wxMini }
}

/**
 * Places an order with WeChat Pay (1) or Alipay (2) for `amountCents` and answers what the app hands to the
 * provider: `wxApp` and `wxMini` for WeChat Pay, `alipay` for Alipay. `goodsBuyLogId` is the purchase it pays,
 * null for the store-review checkout, which keeps no purchase record.
 */
export function placeOrder(
  store: CatalogStore,
  order: PayOrder,
): { wxApp: Record<string, string>; wxMini: Record<string, string> } | { alipay: string } {
  const orderId = `${order.payWay === 1 ? 'wx' : 'ali'}${Date.now()}${randomBytes(6).toString('hex')}`
  // A purchase is paid through its newest order only: the ones before are withdrawn from the providers.
  if (order.goodsBuyLogId !== null) {
    for (const [id, placed] of store.payOrders) {
      if (placed.goodsBuyLogId === order.goodsBuyLogId) store.payOrders.delete(id)
    }
  }
  store.payOrders.set(orderId, order)
  return payParams(order.payWay, orderId, order.amountCents)
}

export function payRoutes(router: Router): void {
  // Paid from the wallet at once when it covers the price; otherwise a purchase record waits for payment.
  router.post(
    '/client/goods/buy-goods',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const pack = freight.couponPackages.find((item) => item.id === intParam(params, 'goodsId'))
      if (!pack) return fail(500, '套餐不存在')
      const useBalance = intParam(params, 'useBalance')
      if (useBalance !== 0 && useBalance !== 1) return fail(500, '参数错误')
      const store = storeOf(ctx.state)
      const wallet = walletOf(store, ctx.session.userId)
      const priceCents = toCents(pack.goodsAmount)
      const walletCents = useBalance === 1 ? Math.max(0, Math.min(toCents(wallet.balance), priceCents)) : 0
      const id = nextId(store)
      const log: Row = {
        id,
        ownerId: ctx.session.userId,
        goodsId: pack.id,
        goodsName: pack.goodsName,
        goodsPicPaths: pack.goodsPicPaths,
        goodsAmount: pack.goodsAmount,
        payStatus: 0,
        payWay: 1,
        createTime: nowText(),
        payTime: '',
        paySerialNumber: '',
        balanceAmount: toYuan(walletCents),
        payAmount: 0,
      }
      store.goodsBuyLogs.unshift(log)
      const paid = walletCents >= priceCents
      if (paid) settle(store, log, 5, 0)
      else store.openPurchases.set(id, { payBefore: Date.now() + PAY_TIME_MS, heldCents: 0 })
      return ok({ paySuccess: paid ? 1 : 2, goodsBuyLogId: id })
    }),
  )

  router.post(
    '/client/pay/submit',
    signedIn((ctx) => {
      const params = paramsOf(ctx)
      const store = storeOf(ctx.state)
      const log = findRow(store.goodsBuyLogs, intParam(params, 'goodsBuyLogId'))
      if (!log || log.ownerId !== ctx.session.userId) return fail(500, '订单不存在')
      if (log.payStatus !== 0) return fail(500, '订单已支付或已关闭')
      const payWay = intParam(params, 'payWay')
      if (payWay !== 1 && payWay !== 2) return fail(500, '请选择支付方式')
      const open = store.openPurchases.get(log.id)
      if (!open) return fail(500, '订单已支付或已关闭')
      // The wallet part is held from the first pay request on, so the provider's notice always completes;
      // a second request ("继续支付") finds it held already.
      const holdCents = toCents(log.balanceAmount) - open.heldCents
      if (holdCents > 0) {
        const wallet = walletOf(store, ctx.session.userId)
        if (toCents(wallet.balance) < holdCents) return fail(500, '余额不足，请重新下单')
        wallet.balance = toYuan(toCents(wallet.balance) - holdCents)
        open.heldCents += holdCents
      }
      const amountCents = toCents(log.goodsAmount) - toCents(log.balanceAmount)
      return ok(
        placeOrder(store, { goodsBuyLogId: log.id, ownerId: ctx.session.userId, payWay, amountCents }),
      )
    }),
  )
}

export const PAY_NOTIFY_PATH = '/pay-sandbox/notify'

interface NoticeAnswer {
  status: number
  body: { code: 'SUCCESS' | 'FAIL'; message: string }
}

const refused = (message: string): NoticeAnswer => ({ status: 400, body: { code: 'FAIL', message } })

/**
 * The pay provider's notice that an order was paid, once its signature verified: `provider`, the order
 * id (`prepayId` for WeChat Pay, `out_trade_no` for Alipay) and, where the provider tells it, the amount
 * collected (`total_fee`, cents).
 * The order must be one this service handed out, for the purchase it named, still unpaid, for that amount.
 */
export function payNotice(state: MockState, notice: unknown): NoticeAnswer {
  if (typeof notice !== 'object' || notice === null) return refused('通知格式错误')
  const fields = notice as Record<string, unknown>
  const provider = textParam(fields, 'provider')
  const orderId = textParam(fields, provider === 'alipay' ? 'out_trade_no' : 'prepayId')
  const store = storeOf(state)
  const order = store.payOrders.get(orderId)
  if (!order || (provider === 'alipay' ? 2 : 1) !== order.payWay) return refused('订单不存在')
  // The provider collects what the order asked; a notice that names another amount is not this order's.
  if (fields.total_fee !== undefined && intParam(fields, 'total_fee') !== order.amountCents)
    return refused('金额不符')
  // The store-review checkout keeps no purchase record: the provider's word that it was paid is all there is.
  if (order.goodsBuyLogId === null) {
    order.paid = true
    return { status: 200, body: { code: 'SUCCESS', message: '成功' } }
  }
  const log = findRow(store.goodsBuyLogs, order.goodsBuyLogId)
  if (!log || log.ownerId !== order.ownerId) return refused('订单不存在')
  // Providers repeat their notices: a purchase this order already paid is acknowledged once more.
  if (log.payStatus === 1 && log.paidOrder === orderId)
    return { status: 200, body: { code: 'SUCCESS', message: '成功' } }
  if (log.payStatus !== 0) return refused('订单已支付或已关闭')
  if (toCents(log.goodsAmount) - toCents(log.balanceAmount) !== order.amountCents) return refused('金额不符')
  const open = store.openPurchases.get(log.id)
  if (!open || open.heldCents !== toCents(log.balanceAmount)) return refused('余额不足')
  settle(store, log, order.payWay, order.amountCents)
  log.paidOrder = orderId
  return { status: 200, body: { code: 'SUCCESS', message: '成功' } }
}

function logCall(state: MockState, path: string, body: unknown, signatureValid: boolean | null): void {
  state.log.push({ method: 'POST', path, query: {}, headers: {}, body, signatureValid, time: Date.now() })
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const parsed = parseBody(await readBody(req), req.headers['content-type'])
  return parsed.ok ? parsed.body : null
}

const NOTICE_REFUSALS: Record<string, string> = {
  unsigned: '签名错误',
  'bad signature': '签名错误',
  stale: '通知已过期',
}

/**
 * The notice route, outside the service's base path: providers neither sign as the app nor read its envelopes.
 * Nothing is credited before the notice's signature verifies with the key the service shares with the provider.
 */
export async function handlePayNotify(
  req: IncomingMessage,
  res: ServerResponse,
  state: MockState,
  notifyKey: string,
): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 405, refused('请求方法不支持').body)
  const body = await readJson(req)
  const check = isRecord(body) ? checkNotice(body, notifyKey) : ({ ok: false, reason: 'unsigned' } as const)
  logCall(state, PAY_NOTIFY_PATH, body, check.ok)
  if (!check.ok) {
    console.warn(`[pay] notice refused: ${check.reason}`)
    const answer = refused(NOTICE_REFUSALS[check.reason] ?? '签名错误')
    return sendJson(res, answer.status, answer.body)
  }
  const answer = payNotice(state, body)
  sendJson(res, answer.status, answer.body)
}

/** Where this service listens, as the request reached it: the provider's notice goes back the same way. */
function ownOrigin(req: IncomingMessage): string {
  const address = req.socket.localAddress ?? '127.0.0.1'
  const host = address.includes(':') ? `[${address}]` : address
  return `http://${host}:${req.socket.localPort ?? 80}`
}

/**
 * The providers' sandbox: the sandbox pay sheet's "支付成功" asks it to pay an order (`provider`, and
 * `prepayId` or `out_trade_no`, with `total_fee` in cents where the order text states it). It pays only an
 * order this service placed and has not withdrawn, for its own amount, then delivers its signed notice to the
 * notify route and answers what the service acknowledged.
 */
export async function handleSandboxPay(
  req: IncomingMessage,
  res: ServerResponse,
  state: MockState,
  notifyKey: string,
): Promise<void> {
  if (req.method !== 'POST') return sendJson(res, 405, refused('请求方法不支持').body)
  const body = await readJson(req)
  logCall(state, PAY_SANDBOX_PAY_PATH, body, null)
  const fields = isRecord(body) ? body : {}
  const provider = textParam(fields, 'provider')
  const idField = provider === 'alipay' ? 'out_trade_no' : 'prepayId'
  const orderId = textParam(fields, idField)
  const order = storeOf(state).payOrders.get(orderId)
  const answer = (status: number, code: 'SUCCESS' | 'FAIL', message: string) =>
    sendJson(res, status, { code, message })
  if (!order || order.payWay !== (provider === 'alipay' ? 2 : provider === 'wxpay' ? 1 : 0))
    return answer(400, 'FAIL', '订单不存在或已关闭')
  if (fields.total_fee !== undefined && intParam(fields, 'total_fee') !== order.amountCents)
    return answer(400, 'FAIL', '金额不符')
  const notice = signedNotice(
    {
      provider,
      [idField]: orderId,
      total_fee: order.amountCents,
      transaction_id: `T${Date.now()}${randomBytes(4).toString('hex')}`,
    },
    notifyKey,
  )
  try {
    const delivered = await fetch(`${ownOrigin(req)}${PAY_NOTIFY_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(notice),
    })
    const acknowledged = (await delivered.json()) as { message?: unknown }
    if (delivered.ok) return answer(200, 'SUCCESS', '成功')
    return answer(502, 'FAIL', typeof acknowledged.message === 'string' ? acknowledged.message : '通知失败')
  } catch (error) {
    console.warn('[pay] notice not delivered:', error instanceof Error ? error.message : error)
    return answer(502, 'FAIL', '通知失败')
  }
}
