/*
 * Exercises the publish quota check, the limit popup's button and the shared save step against
 * mocked service, feedback and navigation modules. Quota answers come from `checkCanPublish` or
 * from a form's own `ask`, and the tests look at what follows: a publish, a popup or nothing. The
 * feedback, event and page mocks write into one shared log, so the order of effects across modules
 * can be compared as a single list. The last group holds requests open to show that overlapping
 * taps are dropped and that the guard opens again afterwards.
 */
import { hideLoading, showLoading } from '@/common/queue'
import { checkThenPublish, handlePublishAlertConfirm, submitPost } from './publish-check'

const checkCanPublish = vi.fn<() => Promise<unknown>>()
const navigateTo = vi.fn<(url: string) => Promise<unknown>>()

vi.mock('@/common/api/common-api', () => {
  // `checkCanPublish` is read when `api()` runs, not when the hoisted mock factory is set up, so
  // the constant is already initialised by then.
  const api = () => ({ goods: { checkCanPublish } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
/**
 * One log for several mocks: separate call counts could not show that the mask closes before the
 * event and the page change.
 */
const steps: string[] = []

vi.mock('@/common/queue', () => ({
  showLoading: vi.fn((title?: string) => steps.push(`mask ${title ?? ''}`)),
  hideLoading: vi.fn(() => steps.push('unmask')),
  showToast: (title: string) => steps.push(`toast ${title}`),
}))
vi.mock('@/platform/runtime', () => ({
  navigateTo: (url: string) => navigateTo(url),
  emit: (name: string) => steps.push(`event ${name}`),
}))
vi.mock('@/common/page-nav', () => ({
  replacePage: (path: string, params: unknown) => steps.push(`replace ${path} ${JSON.stringify(params)}`),
}))

beforeEach(() => {
  checkCanPublish.mockReset()
  // Emptied in place because the mocks keep pushing to this same array.
  steps.length = 0
  // `mockClear` drops the recorded calls but keeps the implementation that writes to `steps`.
  vi.mocked(showLoading).mockClear()
  vi.mocked(hideLoading).mockClear()
  // Needs a promise again after the reset, since the popup handler chains `.then` on the result.
  navigateTo.mockReset().mockResolvedValue({ errMsg: 'navigateTo:ok' })
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('the publish quota', () => {
  // Balance reaches the popup only for result 2, hence "show 2 3" but plain "show 1". An unknown
  // code such as 5, or a null answer, matches no branch and leaves the list empty.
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
    // The rejection is caught inside the check, so the call still resolves; the publish count
    // stays at the 1 left by the data entry call.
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

describe('a form with its own quota and coupons', () => {
  it('asks its own quota without a mask, and its popup buys its own coupons', async () => {
    const ask = vi.fn(async () => ({ checkResult: 1, balance: 0 }))
    const shown: unknown[] = []
    await checkThenPublish(
      1,
      () => Promise.resolve(),
      { show: (type) => shown.push(type) },
      { ask, mask: false },
    )
    expect(ask).toHaveBeenCalledTimes(1)
    expect(checkCanPublish).not.toHaveBeenCalled()
    expect(shown).toEqual([1])
    expect(showLoading).not.toHaveBeenCalled()
    await handlePublishAlertConfirm(1, () => Promise.resolve(), '/pages_goods/buyCouponPage?type=3')
    expect(navigateTo).toHaveBeenCalledWith('/pages_goods/buyCouponPage?type=3')
  })
})

describe('submitPost', () => {
  const post = { event: 'refreshUsedList', fromPage: 'usedGoodsPublishPage' }

  it('saves under a mask, tells the lists and replaces the form with the success page', async () => {
    await expect(submitPost({ ...post, send: async () => null })).resolves.toBe(true)
    // The mask closes before the event and the page change; a refusal ends after its toast, with
    // neither of them.
    expect(steps).toEqual([
      'mask 提交中...',
      'unmask',
      'event refreshUsedList',
      'replace /pages_home/submmitSuccessPage {"fromPage":"usedGoodsPublishPage"}',
    ])
  })

  it.each<[string, unknown, string]>([
    ["the service's reason", { statusCode: 200, data: { code: 500, msg: '内容含敏感词' } }, '内容含敏感词'],
    ['"提交失败" without one', new Error('offline'), '提交失败'],
  ])('a refused save shows %s and stays on the form', async (_name, error, toast) => {
    await expect(submitPost({ ...post, send: () => Promise.reject(error) })).resolves.toBe(false)
    expect(steps).toEqual(['mask 提交中...', 'unmask', `toast ${toast}`])
  })
})

describe('one tap, one publish', () => {
  // A promise settled from outside. The executor runs synchronously, so `release` is assigned
  // before `held` returns.
  function held() {
    let release!: (value: unknown) => void
    const promise = new Promise((resolve) => (release = resolve))
    return { promise, release }
  }

  it('a tap while the quota or the save is on the way asks and saves nothing more', async () => {
    const quota = held()
    const ask = vi.fn(() => quota.promise)
    const save = held()
    const publish = vi.fn(() => save.promise.then(() => undefined))
    // Left unawaited so that it is still pending on `ask` when the second tap comes.
    const first = checkThenPublish(1, publish, null, { ask, mask: false })
    // While the quota is asked, then while the save is on the way.
    await expect(checkThenPublish(1, publish, null, { ask, mask: false })).resolves.toBeUndefined()
    quota.release({ checkResult: 0, balance: 0 })
    // The publish starts some microtasks after the quota is released, so its call has to be waited
    // for.
    await vi.waitFor(() => expect(publish).toHaveBeenCalledTimes(1))
    // The guard covers the save too, because the check returns the promise of `publish`.
    await expect(checkThenPublish(1, publish, null, { ask, mask: false })).resolves.toBeUndefined()
    save.release(null)
    await first
    expect(ask).toHaveBeenCalledTimes(1)
    // Settled: the next tap asks again.
    await checkThenPublish(1, publish, null, { ask: async () => ({ checkResult: 1 }), mask: false })
    // Result 1 with a null alert shows nothing and publishes nothing, so the count is still 1.
    expect(publish).toHaveBeenCalledTimes(1)
  })

  it('a second submit while the first is on the way sends nothing; after a refusal the next one goes', async () => {
    const post = { event: 'refreshHelpList', fromPage: 'helpPublishPage' }
    const answer = held()
    const send = vi.fn(() => answer.promise)
    const first = submitPost({ ...post, send })
    // An ignored tap gives undefined, distinct from the false of a refused save.
    await expect(submitPost({ ...post, send })).resolves.toBeUndefined()
    answer.release(null)
    await expect(first).resolves.toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    await submitPost({ ...post, send: () => Promise.reject(new Error('offline')) })
    await expect(submitPost({ ...post, send: async () => null })).resolves.toBe(true)
  })
})
