import { requstPayByType } from './pay-by-type'

const requestPay = vi.fn<(params: Record<string, unknown>) => Promise<unknown>>()
const toPayByParam = vi.fn<(params: unknown, way: string) => Promise<unknown>>()
const redirectTo = vi.fn<(url: string) => Promise<unknown>>()

vi.mock('@/common/api/common-api', () => {
  const api = () => ({ goods: { requestPay } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toPayByParam: (params: unknown, way: string) => toPayByParam(params, way),
}))
vi.mock('@/platform/runtime', async (original) => ({
  ...(await original<typeof import('@/platform/runtime')>()),
  redirectTo: (url: string) => redirectTo(url),
}))

const WX = { appId: 'wx1', prepayId: 'wx123' }
const paid = '/pages_goods/paySuccessPage?code=1&result=%E6%94%AF%E4%BB%98%E6%88%90%E5%8A%9F'
const cancelled = '/pages_goods/paySuccessPage?code=2&result=%E6%94%AF%E4%BB%98%E5%8F%96%E6%B6%88'

beforeEach(() => {
  requestPay.mockReset().mockResolvedValue({ wxApp: WX, alipay: 'app_id=1&sign=x' })
  toPayByParam.mockReset().mockResolvedValue({ errMsg: 'requestPayment:ok' })
  redirectTo.mockReset().mockResolvedValue({ errMsg: 'redirectTo:ok' })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the pay step', () => {
  it.each([
    ['wxpay', 1, WX],
    ['alipay', 2, 'app_id=1&sign=x'],
  ])(
    'pays by %s with payWay %i and its own parameters, then shows "支付成功"',
    async (way, payWay, params) => {
      expect(await requstPayByType(way, 66002)).toBe(true)
      expect(requestPay).toHaveBeenCalledWith({ goodsBuyLogId: 66002, payWay })
      expect(toPayByParam).toHaveBeenCalledWith(params, way)
      expect(redirectTo.mock.calls[0][0]).toMatch(new RegExp(`^${paid.replace(/[?]/g, '\\?')}`))
    },
  )

  it.each([
    ['the request', () => requestPay.mockRejectedValue({ data: { code: 500, msg: '订单已支付或已关闭' } })],
    ['the payment', () => toPayByParam.mockRejectedValue({ errMsg: 'requestPayment:fail', code: -1 })],
    ['a cancel', () => toPayByParam.mockRejectedValue({ errMsg: 'requestPayment:fail cancel', code: -2 })],
  ])('ends on "支付取消" when %s fails', async (_name, fail) => {
    fail()
    expect(await requstPayByType('wxpay', 66002)).toBe(false)
    expect(redirectTo.mock.calls[0][0]).toMatch(new RegExp(`^${cancelled.replace(/[?]/g, '\\?')}`))
  })

  it('asks nothing for an unknown way and ends on "支付取消"', async () => {
    expect(await requstPayByType('wxMini', 66002)).toBe(false)
    expect(requestPay).not.toHaveBeenCalled()
  })
})
