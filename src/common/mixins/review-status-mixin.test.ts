/*
 * Exercises the composable through the version check it depends on: only the API and queue modules
 * are replaced, so the real request helper and the real audit test run between a mocked answer and
 * the flag. Each case sets what `newVersionApi` answers, calls `queryReviewStatus` and reads the
 * ref. The cases cover answers that set or clear the mode, answers that must leave it alone, and
 * the separation of two screens.
 */
import { useReviewStatus } from './review-status-mixin'

const newVersionApi = vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>()

vi.mock('@/common/api/common-api', () => {
  // Built on each call, so `newVersionApi` is read only when a request is made, after the constant
  // above has been initialised.
  const api = () => ({ home: { newVersionApi } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({ getAppVersion: () => '1.0', getAppChannel: () => 2 }))

const latestVersion = { versionNumber: '1.0', updateMsg: '', downloadLink: '' }

beforeEach(() => {
  newVersionApi.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('useReviewStatus', () => {
  it.each<[string, unknown, boolean]>([
    ['audit 1', { versionNumber: '1.0', status: 1, audit: 1 }, true],
    ['audit "1"', { versionNumber: '1.0', status: 1, audit: '1' }, true],
    ['audit 0', { versionNumber: '1.0', status: 1, audit: 0 }, false],
    ['no audit', { versionNumber: '1.0', status: 1 }, false],
    ['audit true', { versionNumber: '1.0', audit: true }, false],
  ])('%s sets store-review mode to %s', async (_name, thisVersion, expected) => {
    newVersionApi.mockResolvedValue({ thisVersion, latestVersion })
    const { isReviewStatus, queryReviewStatus } = useReviewStatus()
    // Start from the opposite, so an answer that should switch the mode off is seen doing it.
    isReviewStatus.value = !expected
    await queryReviewStatus()
    expect(isReviewStatus.value).toBe(expected)
    // Both values match what the queue mock supplies as version and channel.
    expect(newVersionApi).toHaveBeenCalledWith({ versionNumber: '1.0', platform: 2 })
  })

  it.each<[string, () => Promise<unknown>]>([
    ['a failed request', () => Promise.reject({ statusCode: 502 })],
    ['an answer without thisVersion', () => Promise.resolve({ thisVersion: null, latestVersion })],
    ['an answer that is no record', () => Promise.resolve('')],
  ])('%s keeps the mode as it was', async (_name, reply) => {
    const { isReviewStatus, queryReviewStatus } = useReviewStatus()
    // The flag is first raised by a good answer; from its initial false, a wrongful reset would go
    // unnoticed.
    newVersionApi.mockResolvedValueOnce({ thisVersion: { audit: 1 }, latestVersion })
    await queryReviewStatus()
    // The table holds functions, so the rejected promise is created only when the request runs and
    // is handled at once.
    newVersionApi.mockImplementationOnce(reply)
    await queryReviewStatus()
    expect(isReviewStatus.value).toBe(true)
    expect(console.warn).toHaveBeenCalledWith('==获取APP审核状态出错==', expect.any(String))
  })

  it('keeps one flag per screen', async () => {
    newVersionApi.mockResolvedValue({ thisVersion: { audit: 1 }, latestVersion })
    const first = useReviewStatus()
    const second = useReviewStatus()
    await first.queryReviewStatus()
    expect([first.isReviewStatus.value, second.isReviewStatus.value]).toEqual([true, false])
  })
})
