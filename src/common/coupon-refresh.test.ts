/*
 * Checks the coupon refresh and the listing change from tap to outcome, with the alert queue and
 * the page opener replaced by recorders. A test starts a flow, reads the question from
 * `mocks.alerts`, answers it by calling that entry's confirm or cancel, flushes the promises, then
 * compares the steps run, the alerts shown and the pages opened. The in-flight guards are the real
 * ones and live as long as the module, so a flow left unanswered blocks later calls of the same
 * function.
 */
import { flushPromises } from '@vue/test-utils'
import {
  changeListing,
  refreshResultOf,
  refreshWithCoupon,
  type CouponRefresh,
  type ListingChange,
} from './coupon-refresh'

interface Alert {
  title?: unknown
  content: unknown
  showCancel: unknown
  confirm?: () => void
  cancel?: () => void
  confirmText: unknown
}

/**
 * `vi.mock` calls are moved above the imports; `vi.hoisted` moves these arrays up with them, so
 * they exist before a factory runs.
 */
const mocks = vi.hoisted(() => ({
  alerts: [] as Alert[],
  opened: [] as string[],
}))

// The callback style of alert: the flow goes on without waiting for a tap. An omitted button text
// is recorded as "确定", which the 'confirm' refusal case relies on.
vi.mock('@/common/queue', () => ({
  showAlert: (
    _title: unknown,
    content: unknown,
    showCancel: unknown,
    confirm?: () => void,
    _cancel?: () => void,
    confirmText: unknown = '确定',
  ) => mocks.alerts.push({ content, showCancel, confirm, confirmText }),
  // The promise stays pending until a test calls the recorded confirm or cancel; this holds a flow
  // at its question.
  askAlert: (
    title: unknown,
    content: unknown,
    { showCancel = true, confirmText = '确定' }: { showCancel?: boolean; confirmText?: unknown } = {},
  ) =>
    new Promise<boolean>((resolve) =>
      mocks.alerts.push({
        title,
        content,
        showCancel,
        confirmText,
        confirm: () => resolve(true),
        cancel: () => resolve(false),
      }),
    ),
}))
vi.mock('@/common/page-nav', () => ({ openPage: (path: string) => mocks.opened.push(path) }))

/**
 * Starts a refresh with two coupons left and returns its step log. The call is not awaited, so the
 * log is still empty while the question is open and fills once the test answers.
 */
function refresh(answer: unknown, overrides: Partial<CouponRefresh> = {}) {
  const steps: string[] = []
  const options: CouponRefresh = {
    tag: 'test',
    coupon: '二手车',
    couponPage: '/pages_goods/buyCouponPage?type=3',
    balance: () => 2,
    send: async () => (steps.push('send'), answer),
    refreshed: () => steps.push('refreshed'),
    usedUpOffer: 'confirm',
    ...overrides,
  }
  refreshWithCoupon(options)
  return steps
}

/** Taps the confirm button of the newest alert and lets its request settle. */
async function confirmLast() {
  mocks.alerts.at(-1)?.confirm?.()
  await flushPromises()
}

// Only the recordings are emptied; the guard of an unanswered flow is not reset here.
beforeEach(() => {
  mocks.alerts.length = 0
  mocks.opened.length = 0
})

describe('refreshWithCoupon', () => {
  it('with no coupons left offers only their purchase and sends nothing', async () => {
    // A balance of 0 takes the purchase branch, so the prepared success answer is never read.
    const steps = refresh({ result: 1 }, { balance: () => 0 })
    expect(mocks.alerts).toMatchObject([
      {
        content: '您需要使用二手车刷新券才能刷新，去购买二手车刷新券。',
        showCancel: false,
        confirmText: '去看看',
      },
    ])
    await confirmLast()
    expect(mocks.opened).toEqual(['/pages_goods/buyCouponPage?type=3'])
    expect(steps).toEqual([])
  })

  it("asks first, then refreshes and runs the page's own steps", async () => {
    const steps = refresh({ result: 1 })
    expect(mocks.alerts[0]).toMatchObject({
      content: '本次刷新将消耗1次二手车刷新券余额！确认刷新？',
      showCancel: true,
    })
    expect(steps).toEqual([])
    await confirmLast()
    expect(steps).toEqual(['send', 'refreshed'])
    expect(mocks.alerts.at(-1)).toMatchObject({ content: '刷新成功', showCancel: false })
  })

  it.each<[CouponRefresh['usedUpOffer'], boolean, string]>([
    ['look', false, '去看看'],
    ['confirm', true, '确定'],
  ])('a refusal for want of coupons offers them (%s)', async (usedUpOffer, showCancel, confirmText) => {
    const steps = refresh({ result: 2, message: '刷新券不足' }, { usedUpOffer })
    await confirmLast()
    expect(steps).toEqual(['send'])
    expect(mocks.alerts.at(-1)).toMatchObject({ content: '刷新券不足', showCancel, confirmText })
    // This confirm handler opens the page synchronously, so the check needs no flush before it.
    mocks.alerts.at(-1)?.confirm?.()
    expect(mocks.opened).toEqual(['/pages_goods/buyCouponPage?type=3'])
  })

  it('a failed request shows nothing more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const steps = refresh(undefined, { send: () => Promise.reject({ statusCode: 500 }) })
    await confirmLast()
    expect(steps).toEqual([])
    // The one alert is the opening question; the rejection ends in a console warning, silenced
    // above.
    expect(mocks.alerts).toHaveLength(1)
  })

  it('one tap, one refresh: taps while it asks or while its request is on the way do nothing', async () => {
    let answer!: (value: unknown) => void
    const sent: number[] = []
    // Keeps the request pending until the test calls `answer`, so a tap can fall while it is on
    // the way.
    const send = () => (sent.push(1), new Promise((resolve) => (answer = resolve)))
    refresh(undefined, { send })
    refresh(undefined, { send })
    expect(mocks.alerts).toHaveLength(1)
    mocks.alerts[0].confirm?.()
    await flushPromises()
    // The question is answered by now, so this tap meets the pending request and adds neither an
    // alert nor a send.
    refresh(undefined, { send })
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(mocks.alerts).toHaveLength(1)
    answer({ result: 1 })
    await flushPromises()
    // Settled: the next tap asks again.
    refresh(undefined, { send })
    expect(mocks.alerts.map((alert) => alert.content)).toEqual([
      '本次刷新将消耗1次二手车刷新券余额！确认刷新？',
      '刷新成功',
      '本次刷新将消耗1次二手车刷新券余额！确认刷新？',
    ])
    // Answers the last question, which frees the guard for the next test.
    mocks.alerts[2].cancel?.()
    await flushPromises()
  })

  it('a cancelled question sends nothing and frees the button', async () => {
    const steps = refresh({ result: 1 })
    mocks.alerts[0].cancel?.()
    await flushPromises()
    refresh({ result: 1 })
    expect(steps).toEqual([])
    expect(mocks.alerts).toHaveLength(2)
  })

  it('reads a refresh answer', () => {
    expect(refreshResultOf({ result: 2, message: '刷新券不足' })).toEqual({
      result: 2,
      message: '刷新券不足',
    })
    // A null answer is read as an empty record: the message is "" and the result NaN, which
    // matches neither 1 nor 2.
    expect(refreshResultOf(null).message).toBe('')
  })
})

describe('changeListing', () => {
  function change(overrides: Partial<ListingChange> = {}) {
    const steps: string[] = []
    const options: ListingChange = {
      tag: 'test',
      send: async () => void steps.push('send'),
      done: '下架成功',
      changed: () => steps.push('changed'),
      ...overrides,
    }
    void changeListing(options)
    return steps
  }

  it.each<[string, ListingChange['ask'], boolean, string[]]>([
    ['asked and confirmed', { title: '下架确认', content: '确认下架？' }, true, ['send', 'changed']],
    ['asked and cancelled', { title: '下架确认', content: '确认下架？' }, false, []],
    ['not asked', undefined, true, ['send', 'changed']],
  ])('%s', async (_name, ask, confirm, expected) => {
    const steps = change({ ask })
    if (ask) {
      expect(mocks.alerts[0]).toMatchObject({ title: ask.title, content: ask.content, showCancel: true })
      if (confirm) mocks.alerts[0].confirm?.()
      else mocks.alerts[0].cancel?.()
    }
    await flushPromises()
    expect(steps).toEqual(expected)
    // After a success the last alert is the done text; after a cancel it is still the question,
    // since nothing followed it.
    expect(mocks.alerts.at(-1)?.content).toBe(expected.length ? '下架成功' : ask?.content)
  })

  it('one tap, one request; a refusal says nothing more and keeps the list', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let refuse!: (error: unknown) => void
    const sent: number[] = []
    const send = () => (sent.push(1), new Promise((_resolve, reject) => (refuse = reject)))
    const steps = change({ send, done: '上架成功' })
    change({ send, done: '上架成功' })
    await flushPromises()
    expect(sent).toHaveLength(1)
    refuse({ statusCode: 500 })
    await flushPromises()
    expect(steps).toEqual([])
    expect(mocks.alerts).toHaveLength(0)
    // The rejection has released the guard, so this call sends at once, before any flush.
    change({ send, done: '上架成功' })
    expect(sent).toHaveLength(2)
  })
})
