// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_SIGN_KEY } from '../crypto'
import { DEFAULT_PAY_NOTIFY_KEY, signedNotice, type Notice } from '../pay-provider'
import { createMockServer, type MockServer } from '../server'
import { mockControl, readEnvelope, signedFetch } from '../test-client'
import { packageCount } from './pay'
import { PAY_TIME_MS, storeOf } from './store'

/**
 * Drives a running mock server over HTTP through package purchases, provider notices, wallet holds
 * and freight publishing. A purchase goes buy-goods, which writes the record, then pay/submit,
 * which holds the wallet part and places the provider order, then a signed notice, which settles
 * the record and credits coupons. The tests share one server and are kept apart by a reset before
 * each, so a test patches the balances it needs before it buys. Results are read back through the
 * app's own routes and the control log.
 */
const U1001 = 'test-token-u1001'
const U1002 = 'test-token-u1002'

let server: MockServer
let origin: string

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once listen resolves.
  // The helpers append paths without a leading slash, so this url has to end in one.
  server = createMockServer({ port: 0 })
  origin = (await server.listen()).url
})
afterAll(() => server.close())
// Placed orders, wallets and coupons live in the server's state, so without the reset the fixed
// figures below, such as a wallet of 128.5, would depend on test order.
beforeEach(async () => {
  await mockControl(origin, 'POST', 'reset')
})

type Answer = { code: number; msg: string; data?: unknown; rows?: Array<Record<string, unknown>> }

/**
 * Calls an app route as the user the token names. GET parameters become query texts, so pageNum 1
 * arrives as "1", which intParam reads like the number; a POST keeps its JSON types.
 */
async function call(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, token = U1001) {
  let url = `${origin}car-client${path}`
  const init: RequestInit = { method, headers: { token, 'content-type': 'application/json' } }
  if (method === 'GET') url += `?${new URLSearchParams(params as Record<string, string>)}`
  else init.body = JSON.stringify(params)
  return (await readEnvelope(await signedFetch(url, init))) as Answer
}

/**
 * Uses plain fetch because the pay-sandbox routes lie outside car-client and answer a bare code
 * and message instead of an envelope. The HTTP status is returned too, since a refused notice
 * shows there as 400.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: string; message: string } }
}

/** A notice as the provider sends it: signed with the key the service shares with it. */
const notify = (fields: Notice, key = DEFAULT_PAY_NOTIFY_KEY) =>
  post('pay-sandbox/notify', signedNotice(fields, key))
/** What the sandbox pay sheet's "支付成功" asks of the provider's sandbox. */
const payAtProvider = (order: Record<string, unknown>) => post('pay-sandbox/pay', order)

/**
 * A wallet of 5 cannot cover package 502, so 1990 - 500 = 1490 cents are left for the provider.
 * Starting with no freight coupons makes a later count equal to what the purchase credited.
 */
const ROAD_START = { catalog: { wallets: { 1001: { balance: 5 } }, balances: { 1001: { freight: 0 } } } }

async function wallet(token = U1001) {
  return ((await call('GET', '/client/user/wallet/get', {}, token)).data as { balance: number }).balance
}
async function coupons(token = U1001) {
  const answer = await call('GET', '/client/goods-share/get-bag-balance', {}, token)
  return (answer.data as { refreshBalance: number }).refreshBalance
}

/** Buys package 502 (19.9) with the wallet's 5 and asks WeChat Pay for the rest. */
async function orderRest() {
  expect((await mockControl(origin, 'POST', 'state', ROAD_START)).status).toBe(200)
  const bought = await call('POST', '/client/goods/buy-goods', { goodsId: 502, useBalance: 1 })
  // paySuccess 2 means the record waits for payment; 1 would mean the wallet paid it all.
  expect(bought.data).toMatchObject({ paySuccess: 2 })
  const logId = (bought.data as { goodsBuyLogId: number }).goodsBuyLogId
  // This request, not the purchase before it, takes the 5 out of the wallet. The prepayId it
  // answers is the order id that notices must name.
  const submitted = await call('POST', '/client/pay/submit', { goodsBuyLogId: logId, payWay: 1 })
  const { prepayId } = (submitted.data as { wxApp: { prepayId: string } }).wxApp
  return { logId, prepayId }
}

/**
 * Reads the record from user 1001's own list. A missing record gives undefined, which fails the
 * toMatchObject checks instead of passing unnoticed.
 */
async function buyLog(id: number) {
  const list = await call('GET', '/client/user/goods-buy-log/list', { pageNum: 1, pageSize: 50 })
  return list.rows?.find((row) => row.id === id)
}

describe('package purchase and the provider notice', () => {
  it('counts each package by its own name', () => {
    expect(packageCount({ goodsName: '货源共享刷新券30张' })).toBe(30)
    expect(packageCount({ goodsName: '二手车电话包20次' })).toBe(20)
    // A name without digits before 张 or 次 counts as 0.
    expect(packageCount({ goodsName: '在途服务优选会员（季度）' })).toBe(0)
  })

  it('pays the record on the notice: wallet part taken, the package’s 30 coupons credited, once', async () => {
    const { logId, prepayId } = await orderRest()
    // The wallet's 5 are held for the purchase from its pay request on.
    expect(await wallet()).toBe(0)
    // balanceAmount states the wallet's share of the price and stays 5 after the money has left
    // the wallet.
    expect(await buyLog(logId)).toMatchObject({ payStatus: 0, balanceAmount: 5 })

    expect(await notify({ provider: 'wxpay', prepayId, total_fee: 1490 })).toEqual({
      status: 200,
      body: { code: 'SUCCESS', message: '成功' },
    })
    // settle takes only what is not yet held, 500 - 500 = 0 cents, so the wallet is not charged a
    // second time.
    expect(await wallet()).toBe(0)
    expect(await coupons()).toBe(30)
    // payAmount is the provider's part alone, 1490 cents, not the full price of 19.9.
    expect(await buyLog(logId)).toMatchObject({ payStatus: 1, payWay: 1, payAmount: 14.9 })
    // A repeated notice is acknowledged and credits nothing more.
    expect((await notify({ provider: 'wxpay', prepayId, total_fee: 1490 })).status).toBe(200)
    // The record remembers which order paid it, so the repeat is answered before settle could add
    // another 30.
    expect(await coupons()).toBe(30)
  })

  it.each([
    ['an unknown order', { provider: 'wxpay', prepayId: 'wx-guessed', total_fee: 1490 }, '订单不存在'],
    ['another amount', { provider: 'wxpay', total_fee: 1 }, '金额不符'],
    ['the other provider', { provider: 'alipay', total_fee: 1490 }, '订单不存在'],
  ])('refuses %s and leaves the record unpaid', async (_name, notice, message) => {
    const { logId, prepayId } = await orderRest()
    // The id goes under both names because payNotice reads out_trade_no for alipay and prepayId
    // otherwise. Spreading the case last lets "wx-guessed" replace the real id, while the alipay
    // case finds a real order whose payWay does not match.
    const sent = { prepayId, out_trade_no: prepayId, ...notice }
    // These notices carry a valid signature, so the refusals come from payNotice's own checks on
    // order and amount.
    expect(await notify(sent)).toEqual({ status: 400, body: { code: 'FAIL', message } })
    expect(await buyLog(logId)).toMatchObject({ payStatus: 0 })
    expect(await coupons()).toBe(0)
  })

  it('hands out orders only for the caller’s own unpaid record', async () => {
    const { logId } = await orderRest()
    // Another user's record gets the same answer as a missing one.
    expect(
      await call('POST', '/client/pay/submit', { goodsBuyLogId: logId, payWay: 1 }, U1002),
    ).toMatchObject({
      code: 500,
      msg: '订单不存在',
    })
  })

  it('pays in full from a wallet that covers the price, in whole cents', async () => {
    await mockControl(origin, 'POST', 'state', { catalog: { wallets: { 1001: { balance: 30 } } } })
    const bought = await call('POST', '/client/goods/buy-goods', { goodsId: 502, useBalance: 1 })
    expect(bought.data).toMatchObject({ paySuccess: 1 })
    // In cents this is 3000 - 1990 = 1010. Subtracting the yuan values directly would give
    // 10.100000000000001 and fail the exact comparison.
    expect(await wallet()).toBe(10.1)
    // Only the wallet was patched, so the 3 coupons user 1001 starts with are still there.
    expect(await coupons()).toBe(3 + 30)
  })

  it('refuses a catalog patch for an unknown user or offer, changing nothing', async () => {
    // The wallet half of this patch is valid by itself; the untouched 128.5 below shows that one
    // bad entry rejects the whole patch.
    const refused = await mockControl(origin, 'POST', 'state', {
      catalog: { wallets: { 1001: { balance: 1 } }, offers: [{ id: 1, status: 1 }] },
    })
    expect(refused.status).toBe(400)
    expect(await wallet()).toBe(128.5)
  })
})

/**
 * The log also holds other calls, among them the request to the sandbox's pay route, so only
 * entries on the notify path are kept.
 */
async function notices() {
  const { body } = await mockControl(origin, 'GET', 'log')
  return (body as Array<{ path: string; body: unknown; signatureValid: boolean | null }>).filter(
    (entry) => entry.path === '/pay-sandbox/notify',
  )
}

describe('the provider’s signed notice', () => {
  it('pays through the provider’s sandbox: a signed notice crosses to the service and credits once', async () => {
    const { logId, prepayId } = await orderRest()
    // The sandbox answers only after its notice has been delivered and acknowledged, so the
    // coupons can be checked straight away.
    expect(await payAtProvider({ provider: 'wxpay', prepayId })).toEqual({
      status: 200,
      body: { code: 'SUCCESS', message: '成功' },
    })
    expect(await coupons()).toBe(30)
    expect(await buyLog(logId)).toMatchObject({ payStatus: 1, payAmount: 14.9 })
    const [notice] = await notices()
    // The pay request named no amount; the sandbox filled in total_fee from the order it looked
    // up.
    expect(notice).toMatchObject({
      signatureValid: true,
      body: { provider: 'wxpay', prepayId, total_fee: 1490, sign: expect.stringMatching(/^[0-9a-f]{64}$/) },
    })
  })

  it('pays the store-review checkout’s order, which the service placed with the provider too', async () => {
    const bought = await call('POST', '/client/pay/buy', { amount: 650, payWay: 2 })
    // The alipay answer is a URL-encoded order text. URLSearchParams decodes biz_content back to
    // JSON, where the order id stands as out_trade_no.
    const biz = new URLSearchParams((bought.data as { alipay: string }).alipay).get('biz_content') ?? ''
    const { out_trade_no: tradeNo } = JSON.parse(biz) as { out_trade_no: string }
    // The amount is sent in cents, 650 yuan as 65000, and must equal the order's own because it is
    // given.
    expect(
      await payAtProvider({ provider: 'alipay', out_trade_no: tradeNo, total_fee: 65000 }),
    ).toMatchObject({
      status: 200,
    })
    // There is no purchase record to look up for this checkout, so the logged notice is the
    // evidence that the payment arrived.
    expect(await notices()).toMatchObject([{ signatureValid: true }])
  })

  it.each([
    ['an unknown order', { prepayId: 'wx-guessed' }, '订单不存在或已关闭'],
    ['another provider', { provider: 'alipay' }, '订单不存在或已关闭'],
    ['another amount', { total_fee: 1 }, '金额不符'],
  ])('the provider’s sandbox refuses to pay %s', async (_name, change, message) => {
    const { logId, prepayId } = await orderRest()
    expect(await payAtProvider({ provider: 'wxpay', prepayId, out_trade_no: prepayId, ...change })).toEqual({
      status: 400,
      body: { code: 'FAIL', message },
    })
    expect(await buyLog(logId)).toMatchObject({ payStatus: 0 })
    // The sandbox checks order and amount before it signs anything, so a refusal leaves no notice
    // in the log.
    expect(await notices()).toEqual([])
  })

  // Each notice is built by a function because the prepayId exists only once orderRest has run
  // inside the test. The altered notice ends up with the correct 1490, so only its signature can
  // give it away; the stale one is correctly signed but dated 600,000 ms, ten minutes, back.
  it.each<[string, (prepayId: string) => Record<string, unknown>, string]>([
    ['unsigned', (prepayId) => ({ provider: 'wechat', prepayId }), '签名错误'],
    [
      'signed with another key',
      (prepayId) => signedNotice({ provider: 'wxpay', prepayId, total_fee: 1490 }, DEFAULT_SIGN_KEY),
      '签名错误',
    ],
    [
      'changed after signing',
      (prepayId) => ({
        ...signedNotice({ provider: 'wxpay', prepayId, total_fee: 1 }, DEFAULT_PAY_NOTIFY_KEY),
        total_fee: 1490,
      }),
      '签名错误',
    ],
    [
      'stale',
      (prepayId) =>
        signedNotice(
          { provider: 'wxpay', prepayId, total_fee: 1490 },
          DEFAULT_PAY_NOTIFY_KEY,
          Date.now() - 600_000,
        ),
      '通知已过期',
    ],
  ])('refuses a notice %s, logs it and credits nothing', async (_name, notice, message) => {
    const { logId, prepayId } = await orderRest()
    expect(await post('pay-sandbox/notify', notice(prepayId))).toEqual({
      status: 400,
      body: { code: 'FAIL', message },
    })
    expect(await buyLog(logId)).toMatchObject({ payStatus: 0 })
    expect(await coupons()).toBe(0)
    // handlePayNotify logs the call before it answers a refusal, so exactly one entry with a
    // failed check is expected.
    expect((await notices()).map((entry) => entry.signatureValid)).toEqual([false])
  })
})

async function withdraw(amount: string) {
  return call('GET', '/client/user/withdrawal/log/submit', { bankCardId: '65001', operAmount: amount })
}

describe('the wallet part of a purchase awaiting payment', () => {
  // Restores the clock even when a test fails between faking and restoring it.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is held from the pay request on, so the notice completes after a withdrawal of everything', async () => {
    await mockControl(origin, 'POST', 'state', { catalog: { wallets: { 1001: { balance: 8 } } } })
    const { logId, prepayId } = await orderRest()
    // 5 of the 8 wait for the purchase; only the other 3 can go.
    expect(await wallet()).toBe(0)
    // One cent is already too much, because the held 5 no longer counts as wallet balance.
    expect(await withdraw('0.01')).toMatchObject({ code: 500, msg: '可提现余额不足' })
    // This sets the spendable balance only; the 500 cents held for the purchase are kept with the
    // open purchase.
    await mockControl(origin, 'POST', 'state', { catalog: { wallets: { 1001: { balance: 3 } } } })
    expect(await withdraw('3')).toMatchObject({ code: 200 })
    expect(await wallet()).toBe(0)

    expect((await notify({ provider: 'wxpay', prepayId, total_fee: 1490 })).status).toBe(200)
    // payNotice requires the held amount to equal balanceAmount. It does, so the purchase
    // completes although the wallet is empty.
    expect(await buyLog(logId)).toMatchObject({ payStatus: 1, balanceAmount: 5 })
    expect(await coupons()).toBe(30)
    expect(await wallet()).toBe(0)
  })

  it('is held once: a second pay request of the same purchase reuses the hold', async () => {
    const { logId, prepayId } = await orderRest()
    // With 2 in the wallet a second hold of 5 would be refused as insufficient, so the 200 and the
    // unchanged 2 below prove that nothing more was taken.
    await mockControl(origin, 'POST', 'state', { catalog: { wallets: { 1001: { balance: 2 } } } })
    const again = await call('POST', '/client/pay/submit', { goodsBuyLogId: logId, payWay: 2 })
    expect(again.code).toBe(200)
    expect(await wallet()).toBe(2)
    const order = new URLSearchParams((again.data as { alipay: string }).alipay).get('biz_content') ?? ''
    const { out_trade_no: tradeNo } = JSON.parse(order) as { out_trade_no: string }
    // The first order was withdrawn when the second was placed.
    expect((await payAtProvider({ provider: 'wxpay', prepayId })).status).toBe(400)
    // No total_fee is sent, so the sandbox skips the amount comparison and uses the order's own
    // amount.
    expect((await payAtProvider({ provider: 'alipay', out_trade_no: tradeNo })).status).toBe(200)
    expect(await buyLog(logId)).toMatchObject({ payStatus: 1, payWay: 2 })
    expect(await wallet()).toBe(2)
  })

  it('is given back when the purchase closes unpaid after its payment time', async () => {
    const { logId, prepayId } = await orderRest()
    expect(await wallet()).toBe(0)
    // The service's timer looks at its purchases once their payment time has run out.
    vi.useFakeTimers({ toFake: ['Date'] })
    // One second past the payment time, so the purchase is surely overdue. Only Date is faked,
    // which leaves the timers that network calls rely on running.
    vi.setSystemTime(Date.now() + PAY_TIME_MS + 1000)
    // Fetching the store while the clock is ahead closes the overdue purchase; the requests below
    // then run on the real clock and find it closed.
    storeOf(server.state)
    vi.useRealTimers()
    expect(await buyLog(logId)).toMatchObject({ payStatus: 3 })
    expect(await wallet()).toBe(5)
    expect(await payAtProvider({ provider: 'wxpay', prepayId })).toMatchObject({ status: 400 })
    // The notice is correctly signed and for the right amount, but the order went with the
    // purchase, so nothing is left for it to pay.
    expect((await notify({ provider: 'wxpay', prepayId, total_fee: 1490 })).body.message).toBe('订单不存在')
    expect(await call('POST', '/client/pay/submit', { goodsBuyLogId: logId, payWay: 1 })).toMatchObject({
      code: 500,
      msg: '订单已支付或已关闭',
    })
    // The refused pay request must not hold the returned 5 again.
    expect(await wallet()).toBe(5)
    expect(await coupons()).toBe(0)
  })
})

describe('the Profile tiles of the user record', () => {
  // Reads both figures afresh on each call, so a comparison shows what the user record says at
  // that moment.
  const tiles = async () => {
    const { walletBalance, waitPlay } = (await call('GET', '/client/user/get-user-info', {})).data as {
      walletBalance: number
      waitPlay: number
    }
    return { walletBalance, waitPlay }
  }

  it('follow withdrawals, purchases awaiting payment and payments', async () => {
    expect(await tiles()).toEqual({ walletBalance: 128.5, waitPlay: 1 })
    expect(await withdraw('1')).toMatchObject({ code: 200 })
    expect(await tiles()).toEqual({ walletBalance: 127.5, waitPlay: 1 })
    // 502 costs 19.9: 5 from the wallet, held at the pay request, the rest through WeChat Pay.
    const { prepayId } = await orderRest()
    // The 127.5 is gone because orderRest sets the wallet to 5 before buying, and those 5 are then
    // held. waitPlay counts the new purchase beside the one already waiting.
    expect(await tiles()).toEqual({ walletBalance: 0, waitPlay: 2 })
    expect((await payAtProvider({ provider: 'wxpay', prepayId })).status).toBe(200)
    expect(await tiles()).toEqual({ walletBalance: 0, waitPlay: 1 })
    await mockControl(origin, 'POST', 'state', { catalog: { wallets: { 1001: { balance: 30 } } } })
    await call('POST', '/client/goods/buy-goods', { goodsId: 502, useBalance: 1 })
    // A purchase the wallet covers is settled within the request, so it does not add to waitPlay.
    expect(await tiles()).toEqual({ walletBalance: 10.1, waitPlay: 1 })
  })
})

/**
 * A complete, valid goods form that the cases below alter one field at a time. loadDates and
 * loadTimes pair up by position, and an empty time is accepted. A car length of 0 stands for "其他".
 */
const GOODS_FORM = {
  id: '',
  goodsType: '1',
  publishWay: 1,
  originCityId: '130100',
  originAddress: '石家庄站',
  originLongitude: '114.48634',
  originLatitude: '38.01077',
  destCityId: '310000',
  destAddress: '',
  destLongitude: '',
  destLatitude: '',
  loadDates: ['2026-03-07', '2026-03-08'],
  loadTimes: ['', '08:30'],
  transportDistance: '988',
  freightType: 3,
  freightPrice: '500',
  goodsNameId: '',
  goodsWeight: '',
  carTypeIds: [],
  carLengths: ['9.6', 0],
  loadType: '',
  thankFee: '',
  concatName: '张师傅',
  concatMobile: '0311-8888',
  remark: '',
}

describe('freight publishing', () => {
  it('keeps a goods offer as lists show it and as its edit form starts', async () => {
    expect(await call('POST', '/client/goods-search-car/add-publish', GOODS_FORM)).toMatchObject({
      code: 200,
    })
    const mine = await call('GET', '/client/goods-search-car/my-list', { pageNum: 1, pageSize: 999 })
    const row = mine.rows?.[0] ?? {}
    // With freightType 3 the list shows an empty price, while the edit form further down still
    // returns the 500 that was entered.
    expect(row).toMatchObject({ goodsSourceName: '石家庄→上海', freightPrice: '', status: 1 })
    // The stored edit form is bookkeeping and must not reach list rows.
    expect(row).not.toHaveProperty('editForm')
    const edit = await call('GET', '/client/goods-search-car/edit-detail', { id: String(row.id) })
    expect(edit.data).toMatchObject({
      originCityId: '130100',
      originCity: '石家庄市',
      destCity: '上海',
      freightType: 3,
      freightPrice: '500',
      carLengths: ['9.6', 0],
      carLength: '9.6米,其他',
      loadDateTimes: [
        { loadDate: '2026-03-07', loadTime: '' },
        { loadDate: '2026-03-08', loadTime: '08:30' },
      ],
    })
  })

  // The single loadTimes entry fails because the form has two dates. The distance and the fee lie
  // just past their limits, by one kilometre and by one cent.
  it.each([
    [{ originCityId: '' }, '请选择始发地'],
    [{ loadTimes: ['08:30'] }, '请选择装货时间'],
    [{ transportDistance: '10001' }, '请输入0到10000公里之间的运输距离'],
    [{ thankFee: '5000.01' }, '请输入0到5000元之间的拉运信息费'],
    [{ publishWay: 2 }, '您没有数据录入权限'],
  ])('refuses a goods offer with %o', async (change, msg) => {
    // The publishWay case needs a caller without data entry permission, so it runs as user 1002.
    const as = 'publishWay' in change ? U1002 : U1001
    expect(
      await call('POST', '/client/goods-search-car/add-publish', { ...GOODS_FORM, ...change }, as),
    ).toEqual({
      code: 500,
      msg,
    })
  })

  it('uses one coupon per new offer beyond the free allowance, and refuses without one', async () => {
    // With offer 3004 at status 1 the first publish already costs the only coupon, so the second
    // finds neither allowance nor coupon.
    await mockControl(origin, 'POST', 'state', {
      catalog: { balances: { 1001: { freight: 1 } }, offers: [{ id: 3004, status: 1 }] },
    })
    const publish = () => call('POST', '/client/goods-search-car/add-publish', GOODS_FORM)
    expect(await publish()).toMatchObject({ code: 200 })
    expect(await coupons()).toBe(0)
    expect(await publish()).toMatchObject({ code: 500, msg: '免费发布次数已用完，请购买刷新券后再发布' })
  })

  it('publishes a car offer only with the caller’s own truck card', async () => {
    const form = {
      id: '',
      userCarInfoId: 9101,
      publishWay: 1,
      originCityIds: ['410100', '440000'],
      destCityIds: ['310000'],
      loadTimes: ['2026-03-07'],
      thankFee: '',
      concatName: '张师傅',
      concatMobile: '13800138000',
    }
    // The card 9101 belongs to user 1001, so for user 1002 the form counts as having no vehicle.
    expect(await call('POST', '/client/car-search-goods/add-publish', form, U1002)).toEqual({
      code: 500,
      msg: '请添加车辆',
    })
    expect(await call('POST', '/client/car-search-goods/add-publish', form)).toMatchObject({ code: 200 })
    const mine = await call('GET', '/client/car-search-goods/my-list', { pageNum: 1, pageSize: 999 })
    const row = mine.rows?.[0] ?? {}
    // A city id shows as province and city, a province id as the province alone. The form names no
    // carType, so it comes from the truck card, and the absent remark becomes an empty text.
    expect(row).toMatchObject({ hopeGoodsOrigin: '河南省-郑州市、广东省', carType: '高栏', remark: '' })
    const edit = await call('GET', '/client/car-search-goods/edit-detail', { id: String(row.id) })
    // Editing needs the chosen ids back, not the place names the list shows.
    expect(edit.data).toMatchObject({ originCityIds: ['410100', '440000'], loadTimes: ['2026-03-07'] })
  })
})
