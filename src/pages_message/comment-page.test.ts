/*
 * Drives the evaluation page's state from loading a record to sending the form, with the requests,
 * the message queue and the navigation all mocked. Tests that need a record get it through
 * opened(), then set the form by hand and call submit(). Since submit() returns no promise, its
 * outcome is awaited through the mocks it calls. The confirm callback is captured from the alert
 * and run by the test itself.
 */
import { useCommentPage } from './comment-page'

const mocks = vi.hoisted(() => ({
  getEvaluateInfo: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  submitEvaluate: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  updateEvaluate: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showAlert: vi.fn(),
  emit: vi.fn(),
  navigateBack: vi.fn<() => Promise<unknown>>(),
}))

vi.mock('@/common/api/common-api', () => {
  const api = () => ({
    message: {
      getEvaluateInfo: mocks.getEvaluateInfo,
      submitEvaluate: mocks.submitEvaluate,
      updateEvaluate: mocks.updateEvaluate,
    },
  })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
// The fake alert never runs its callback, so nothing that depends on the user's confirmation
// happens until a test calls it.
vi.mock('@/common/queue', () => ({
  showToast: mocks.showToast,
  showLoading: mocks.showLoading,
  hideLoading: mocks.hideLoading,
  showAlert: mocks.showAlert,
}))
vi.mock('@/platform/runtime', () => ({ emit: mocks.emit, navigateBack: mocks.navigateBack }))

/**
 * The status picks the endpoint: 0 is sent as a first evaluation, 1 as a change. OPEN carries no
 * score or content, so its form starts blank.
 */
const OPEN = { id: 62003, bizType: 3, goodsSourceName: '郑州→广州 钢材', averageScore: 4, status: 0 }
const GIVEN = { ...OPEN, id: 62004, status: 1, score: 4.2, content: '修得快' }

// Clearing drops the recorded calls, which keeps showAlert's calls[0] that of the current test.
// The answers are set again because a rejection given in one test would otherwise stay, and
// submit() chains on the returned promises.
beforeEach(() => {
  vi.clearAllMocks()
  mocks.submitEvaluate.mockResolvedValue(null)
  mocks.updateEvaluate.mockResolvedValue(null)
  mocks.navigateBack.mockResolvedValue({ errMsg: 'navigateBack:ok' })
})

/**
 * Waits for the load, so the form is filled before the caller touches it. The requested id is the
 * same for any record passed in.
 */
async function opened(record: unknown) {
  mocks.getEvaluateInfo.mockResolvedValue(record)
  const page = useCommentPage()
  await page.loadDetail('62003')
  return page
}

describe('loading', () => {
  it('fills an open evaluation with no stars and an empty text', async () => {
    const { detailInfo, form } = await opened(OPEN)
    expect(mocks.getEvaluateInfo).toHaveBeenCalledWith({ id: '62003' })
    expect(detailInfo.value.averageScoreStr).toBe('4.0')
    expect({ score: form.score, content: form.content }).toEqual({ score: 0, content: '' })
  })

  it('fills a given evaluation with its stars, on a half step, and its words', async () => {
    const { form } = await opened(GIVEN)
    // The score 4.2 doubles to 8.4, rounds to 8 and halves to 4.
    expect({ score: form.score, content: form.content }).toEqual({ score: 4, content: '修得快' })
  })

  it('keeps the form empty when the load fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mocks.getEvaluateInfo.mockRejectedValue(new Error('500'))
    const page = useCommentPage()
    await page.loadDetail('1')
    expect(page.detailInfo.value).toEqual({})
    // A score gets submit() past its first check; what stops it then is the empty detail, whose
    // missing status selects no endpoint.
    page.form.score = 4
    page.submit()
    expect(mocks.submitEvaluate).not.toHaveBeenCalled()
    expect(mocks.updateEvaluate).not.toHaveBeenCalled()
  })
})

describe('submitting', () => {
  it('asks for a score first and sends nothing', async () => {
    const page = await opened(OPEN)
    page.submit()
    expect(mocks.showToast).toHaveBeenCalledWith('请对服务进行评分')
    expect(mocks.submitEvaluate).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, typeof mocks.submitEvaluate]>([
    ['a first evaluation goes to submit', OPEN, mocks.submitEvaluate],
    ['a changed evaluation goes to edit', GIVEN, mocks.updateEvaluate],
  ])('%s, then "提交成功" raises RefreshEvaluate and goes back', async (_name, record, endpoint) => {
    const page = await opened(record)
    page.form.score = 3.5
    page.form.content = '货主爽快'
    page.submit()
    expect(mocks.showLoading).toHaveBeenCalled()
    // The request goes out before submit() returns, so no wait is needed here. The id comes from
    // the loaded record, 62004 for the changed one, not from the id the page was opened with, and
    // no tags are sent.
    expect(endpoint).toHaveBeenCalledWith({
      id: (record as { id: number }).id,
      score: 3.5,
      content: '货主爽快',
    })
    await vi.waitFor(() => expect(mocks.showAlert).toHaveBeenCalled())
    expect(mocks.hideLoading).toHaveBeenCalled()
    const [title, content, showCancel, onConfirm] = mocks.showAlert.mock.calls[0] as [
      string,
      string,
      boolean,
      () => void,
    ]
    expect([title, content, showCancel]).toEqual(['提示', '提交成功', false])
    // The refresh event waits for the confirmation; a successful save alone must not raise it.
    expect(mocks.emit).not.toHaveBeenCalled()
    onConfirm()
    expect(mocks.emit).toHaveBeenCalledWith('RefreshEvaluate')
    expect(mocks.navigateBack).toHaveBeenCalled()
  })

  it('keeps the page and the input when the service refuses', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    mocks.submitEvaluate.mockRejectedValue({ code: 500, msg: '您已评价过了' })
    const page = await opened(OPEN)
    page.form.score = 5
    page.form.content = '好'
    page.submit()
    // On a refusal the loading is hidden in the catch branch, so once that is seen the success
    // alert has been passed over.
    await vi.waitFor(() => expect(mocks.hideLoading).toHaveBeenCalled())
    expect(mocks.showAlert).not.toHaveBeenCalled()
    expect(page.form).toMatchObject({ score: 5, content: '好' })
  })
})
