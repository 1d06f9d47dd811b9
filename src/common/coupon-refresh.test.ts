import { flushPromises } from '@vue/test-utils'
import { refreshResultOf, refreshWithCoupon, type CouponRefresh } from './coupon-refresh'

const mocks = vi.hoisted(() => ({
  alerts: [] as Array<{ content: unknown; showCancel: unknown; confirm?: () => void; confirmText: unknown }>,
  opened: [] as string[],
}))

vi.mock('@/common/queue', () => ({
  showAlert: (
    _title: unknown,
    content: unknown,
    showCancel: unknown,
    confirm?: () => void,
    _cancel?: () => void,
    confirmText: unknown = '确定',
  ) => mocks.alerts.push({ content, showCancel, confirm, confirmText }),
}))
vi.mock('@/common/page-nav', () => ({ openPage: (path: string) => mocks.opened.push(path) }))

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

beforeEach(() => {
  mocks.alerts.length = 0
  mocks.opened.length = 0
})

describe('refreshWithCoupon', () => {
  it('with no coupons left offers only their purchase and sends nothing', () => {
    const steps = refresh({ result: 1 }, { balance: () => 0 })
    expect(mocks.alerts).toMatchObject([
      {
        content: '您需要使用二手车刷新券才能刷新，去购买二手车刷新券。',
        showCancel: false,
        confirmText: '去看看',
      },
    ])
    mocks.alerts[0].confirm?.()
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
    mocks.alerts.at(-1)?.confirm?.()
    expect(mocks.opened).toEqual(['/pages_goods/buyCouponPage?type=3'])
  })

  it('a failed request shows nothing more', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const steps = refresh(undefined, { send: () => Promise.reject({ statusCode: 500 }) })
    await confirmLast()
    expect(steps).toEqual([])
    expect(mocks.alerts).toHaveLength(1)
  })

  it('reads a refresh answer', () => {
    expect(refreshResultOf({ result: 2, message: '刷新券不足' })).toEqual({
      result: 2,
      message: '刷新券不足',
    })
    expect(refreshResultOf(null).message).toBe('')
  })
})
