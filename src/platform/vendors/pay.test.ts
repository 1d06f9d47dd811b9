/*
 * Exercises the sandbox payment layer at three depths: the outcome table alone, the sheet with its
 * buttons clicked in the document, and the request sent to a provider address through a stubbed
 * fetch. The layer keeps the open payment and the provider address in module state that outlives a
 * case. A case that opens the sheet therefore has to answer it before it ends, or the next request
 * would be refused as a second payment.
 */
import { flushPromises } from '@vue/test-utils'
import {
  sandboxAnswer,
  sandboxOrder,
  setSandboxPayAddress,
  sandboxPayment,
  type PayProvider,
  type SandboxOutcome,
} from './pay'

// The sheet is drawn by a chunk of its own; the cases start once it has been fetched.
beforeAll(async () => {
  // Loading the module here lets the layer's own dynamic import settle quickly, so one
  // flushPromises is enough for the sheet to appear.
  await import('./pay-sheet')
})

describe('sandbox outcomes', () => {
  it.each<[PayProvider, SandboxOutcome, boolean, Record<string, unknown>]>([
    ['wxpay', 'success', true, { errMsg: 'requestPayment:ok' }],
    ['wxpay', 'fail', false, { errMsg: 'requestPayment:fail', code: -1 }],
    ['wxpay', 'cancel', false, { errMsg: 'requestPayment:fail cancel', code: -2 }],
    ['alipay', 'fail', false, { errMsg: 'requestPayment:fail', code: 4000 }],
    ['alipay', 'cancel', false, { errMsg: 'requestPayment:fail cancel', code: 6001 }],
  ])('%s %s answers as the real provider does', (provider, outcome, ok, value) => {
    expect(sandboxAnswer(provider, outcome)).toEqual({ ok, value })
  })

  it("carries Alipay's own success status", () => {
    const answer = sandboxAnswer('alipay', 'success')
    expect(answer.ok).toBe(true)
    // rawdata is JSON text and is compared after parsing, so key order doesn't matter. With the
    // '{}' fallback a missing record fails the match instead of throwing in JSON.parse.
    const raw = answer.ok ? answer.value.rawdata : undefined
    expect(JSON.parse(raw ?? '{}')).toMatchObject({ resultStatus: '9000' })
  })
})

describe('sandbox sheet', () => {
  function button(label: string): HTMLElement {
    const found = [...document.querySelectorAll<HTMLElement>('.zlv-pay-sandbox button')].find(
      (el) => el.textContent?.trim() === label,
    )
    if (!found) throw new Error(`no button ${label}`)
    return found
  }

  async function pay(provider: PayProvider, click: string) {
    const result = sandboxPayment.requestPayment({
      provider,
      orderInfo: provider === 'alipay' ? 'order' : {},
    })
    // Both endings are mapped to the {ok, value} shape of sandboxAnswer, so one toEqual covers
    // success and failure. Attaching the handlers before the click also means a rejection is never
    // left unhandled.
    const settled = result.then(
      (value) => ({ ok: true, value }),
      (value: unknown) => ({ ok: false, value }),
    )
    // The sheet is mounted and shown only after the import resolves, so there are no buttons to
    // find before this flush.
    await flushPromises()
    expect(document.querySelector('.zlv-pay-sandbox')?.textContent).toContain(
      provider === 'alipay' ? '支付宝' : '微信支付',
    )
    button(click).click()
    return settled
  }

  it.each<[PayProvider, string, SandboxOutcome]>([
    ['wxpay', '支付成功', 'success'],
    ['alipay', '支付失败', 'fail'],
    ['wxpay', '取消支付', 'cancel'],
  ])('answers %s with the outcome of the button "%s"', async (provider, label, outcome) => {
    // No provider address is set here, so a success is not passed on and the order is never read;
    // that is why 'order' and {} are enough as order data.
    expect(await pay(provider, label)).toEqual(sandboxAnswer(provider, outcome))
  })

  it('refuses a second payment while one is open', async () => {
    const first = sandboxPayment.requestPayment({ provider: 'wxpay', orderInfo: {} })
    await flushPromises()
    // The first payment holds the sheet until it is answered, so this one rejects at once with the
    // WeChat Pay failure code and leaves the first pending.
    await expect(sandboxPayment.requestPayment({ provider: 'wxpay', orderInfo: {} })).rejects.toMatchObject({
      code: -1,
    })
    // Answering the first payment shows that the refusal did not disturb it, and frees the sheet
    // for later cases.
    button('支付成功').click()
    await expect(first).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })
})

describe('the order handed to the provider sandbox', () => {
  it.each<[string, Parameters<typeof sandboxOrder>[0], ReturnType<typeof sandboxOrder>]>([
    [
      'WeChat Pay names its prepay id',
      { provider: 'wxpay', orderInfo: { prepayid: 'wx123', sign: 'S' } },
      { provider: 'wxpay', prepayId: 'wx123' },
    ],
    [
      'Alipay names its trade number and amount, in cents',
      {
        provider: 'alipay',
        orderInfo: `app_id=1&biz_content=${encodeURIComponent(
          JSON.stringify({ out_trade_no: 'ali9', total_amount: '14.90' }),
        )}&sign=X`,
      },
      { provider: 'alipay', out_trade_no: 'ali9', total_fee: 1490 },
    ],
    ['an Alipay text without content', { provider: 'alipay', orderInfo: 'app_id=1' }, null],
  ])('%s', (_name, request, notice) => {
    // For Alipay, biz_content is decoded from the query text and parsed: '14.90' times 100,
    // rounded, gives 1490. Without biz_content the parse fails and the result is null.
    expect(sandboxOrder(request)).toEqual(notice)
  })
})

describe('paying at the provider’s sandbox', () => {
  afterEach(() => {
    // The address and the stubbed fetch would otherwise carry over into the next case.
    setSandboxPayAddress('')
    vi.unstubAllGlobals()
  })

  // Runs one WeChat Pay payment against a provider that gives the answer: a Response resolves the
  // fetch, an Error rejects it as a lost connection would. It presses the success button because
  // the provider is asked only after that outcome.
  async function payWith(answer: Response | Error) {
    const fetchStub = vi.fn(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    )
    vi.stubGlobal('fetch', fetchStub)
    setSandboxPayAddress('/pay-sandbox/pay')
    const result = sandboxPayment.requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx42' } }).then(
      (value) => ({ ok: true, value }),
      (value: unknown) => ({ ok: false, value }),
    )
    await flushPromises()
    const found = [...document.querySelectorAll<HTMLElement>('.zlv-pay-sandbox button')].find(
      (el) => el.textContent?.trim() === '支付成功',
    )
    found?.click()
    return { settled: await result, fetchStub }
  }

  it('asks the provider to pay the order, and succeeds once it has', async () => {
    const { settled, fetchStub } = await payWith(new Response('{"code":"SUCCESS"}', { status: 200 }))
    expect(settled).toEqual(sandboxAnswer('wxpay', 'success'))
    // The order's prepayid 'wx42' goes out as prepayId, and nothing else of the order is sent.
    expect(fetchStub).toHaveBeenCalledWith(
      '/pay-sandbox/pay',
      expect.objectContaining({
        method: 'POST',
        body: JSON.stringify({ provider: 'wxpay', prepayId: 'wx42' }),
      }),
    )
  })

  // Status 400 makes res.ok false, while the Error lands in the catch around fetch. Both turn the
  // success chosen on the sheet into the ordinary failure with code -1.
  it.each([
    ['refuses', new Response('{"code":"FAIL"}', { status: 400 })],
    ['cannot be reached', new Error('offline')],
  ])('fails the payment when the provider %s', async (_name, answer) => {
    // Both paths log a warning, which is muted to keep the test output readable.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { settled } = await payWith(answer)
    expect(settled).toEqual(sandboxAnswer('wxpay', 'fail'))
    warn.mockRestore()
  })
})
