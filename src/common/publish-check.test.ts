import { checkThenPublish, handlePublishAlertConfirm } from './publish-check'

const checkCanPublish = vi.fn<() => Promise<unknown>>()
const navigateTo = vi.fn<(url: string) => Promise<unknown>>()

vi.mock('@/common/api/common-api', () => {
  const api = () => ({ goods: { checkCanPublish } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/runtime', () => ({ navigateTo: (url: string) => navigateTo(url) }))

beforeEach(() => {
  checkCanPublish.mockReset()
  navigateTo.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the publish quota', () => {
  it.each<[unknown, string[]]>([
    [{ checkResult: 0, balance: 0 }, ['publish']],
    [{ checkResult: 1, balance: 0 }, ['show 1']],
    [{ checkResult: 2, balance: 3 }, ['show 2 3']],
    [{ checkResult: 5, balance: 3 }, []],
    [null, []],
  ])('answer %o leads to %o', async (answer, expected) => {
    checkCanPublish.mockResolvedValue(answer)
    const done: string[] = []
    await checkThenPublish(
      1,
      async () => {
        done.push('publish')
      },
      {
        show: (type, balance) =>
          done.push(balance === undefined ? `show ${type}` : `show ${type} ${String(balance)}`),
      },
    )
    expect(done).toEqual(expected)
  })

  it('is never asked for data entry, and a failed check publishes nothing', async () => {
    const publish = vi.fn(() => Promise.resolve())
    await checkThenPublish(2, publish, null)
    expect(checkCanPublish).not.toHaveBeenCalled()
    expect(publish).toHaveBeenCalledTimes(1)
    checkCanPublish.mockRejectedValue({ statusCode: 200, data: { code: 500, msg: '网络错误' } })
    await checkThenPublish(1, publish, null)
    expect(publish).toHaveBeenCalledTimes(1)
  })

  it('"去看看" opens the freight coupons; "继续发布" publishes without asking again', async () => {
    const publish = vi.fn(() => Promise.resolve())
    await handlePublishAlertConfirm(1, publish)
    expect(navigateTo).toHaveBeenCalledWith('/pages_goods/buyCouponPage?type=7')
    expect(publish).not.toHaveBeenCalled()
    await handlePublishAlertConfirm(2, publish)
    expect(publish).toHaveBeenCalledTimes(1)
    expect(checkCanPublish).not.toHaveBeenCalled()
  })
})
