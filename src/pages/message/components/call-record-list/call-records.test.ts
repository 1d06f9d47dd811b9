/*
 * Checks how a call record is shown (tag, picture, time) and how redial turns its sealed number
 * into a phone call. Permission, alert, toast, number request and dialler are all mocks, so each
 * step of redial can be made to succeed or fail alone. The order under test is permission, number
 * request, confirmation, then dialling, and a failure at any of the first two ends it before the
 * alert.
 */
import { $config } from '@/config'
import { callRecordAvatar, callRecordTag, callRecordTime, redial, type CallRecordRow } from './call-records'

/**
 * Vitest moves vi.mock calls above the imports, so the mocks their factories use must be hoisted
 * as well.
 */
const mocks = vi.hoisted(() => ({
  requestCallPermission: vi.fn<() => Promise<void>>(),
  showAlert: vi.fn(),
  showToast: vi.fn(),
  getCallPhone: vi.fn<(params: Record<string, unknown>) => Promise<unknown>>(),
  makePhoneCall: vi.fn<(opts: { phoneNumber: unknown }) => Promise<{ errMsg: string }>>(),
}))

vi.mock('@/common/queue', () => ({
  requestCallPermission: mocks.requestCallPermission,
  showAlert: mocks.showAlert,
  showToast: mocks.showToast,
}))
// Both ways to the message group end at the same getCallPhone mock, so the tests hold whichever
// one the code takes.
vi.mock('@/common/api/common-api', () => {
  const api = () => ({ message: { getCallPhone: mocks.getCallPhone } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/platform/device', () => ({ makePhoneCall: mocks.makePhoneCall }))

/**
 * The masked phone, the sealed number and the number the service returns all differ, so an
 * assertion shows which one was used. The overrides are spread last, so even a null replaces the
 * default.
 */
function row(fields: Partial<CallRecordRow> = {}): CallRecordRow {
  return {
    userHeadImg: '/avatar/u1.jpg',
    userName: '张师傅',
    createTime: '2024-06-11 15:00:00',
    bizType: 2,
    callWay: 2,
    phone: '138****8000',
    phoneEncrypt: 'sealed-63004',
    ...fields,
  }
}

beforeEach(() => {
  // Clearing matters because confirm() reads the first recorded alert. The successful answers are
  // set again below since some tests replace them with failures.
  vi.clearAllMocks()
  mocks.requestCallPermission.mockResolvedValue(undefined)
  mocks.getCallPhone.mockResolvedValue('13800138000')
  mocks.makePhoneCall.mockResolvedValue({ errMsg: 'makePhoneCall:ok' })
})

describe('a call record row', () => {
  it.each<[Partial<CallRecordRow>, string]>([
    [{}, '[车找货-呼出] 138****8000'],
    [{ bizType: 1, callWay: 1 }, '[在途服务-呼入] 138****8000'],
    // Codes are numbers; anything else has no label.
    [{ bizType: 99, callWay: '1' as unknown as number }, '[-] 138****8000'],
  ])('%o reads %s', (fields, expected) => {
    expect(callRecordTag(row(fields))).toBe(expected)
  })

  it('shows the head picture, or the default one from the static host', () => {
    expect(callRecordAvatar(row())).toBe(`${$config.ImageBaseUrl}/avatar/u1.jpg`)
    expect(callRecordAvatar(row({ userHeadImg: '' }))).toBe(
      `${$config.StaticImageBaseUrl}/static/base/image/def_head.png`,
    )
    expect(callRecordAvatar(row({ userHeadImg: null }))).toContain('/def_head.png')
  })

  it('shows old calls as a date in the list pattern', () => {
    // Months count from 0, so this is 1 August 2024, 51 days after the row's call.
    const now = new Date(2024, 7, 1).getTime()
    expect(callRecordTime(row(), now)).toBe('2024/06/11 15:00')
  })
})

describe('redial', () => {
  // Plays the user's tap: the mocked alert shows nothing, so the callback runs only when called
  // here. It fails if redial has not reached the alert.
  const confirm = () => {
    const [title, content, showCancel, onConfirm] = mocks.showAlert.mock.calls[0] as [
      string,
      string,
      boolean,
      () => void,
    ]
    expect([title, content, showCancel]).toEqual(['提示', '是否确认拨打13800138000？', true])
    onConfirm()
  }

  it('asks the service with the sealed number, confirms the returned number and dials it', async () => {
    await redial(row())
    expect(mocks.getCallPhone).toHaveBeenCalledWith({ phoneEncrypt: 'sealed-63004' })
    expect(mocks.makePhoneCall).not.toHaveBeenCalled()
    confirm()
    expect(mocks.makePhoneCall).toHaveBeenCalledWith({ phoneNumber: '13800138000' })
  })

  // The last column is how many number requests are expected: a refused permission must stop
  // redial before the service is asked. Each arrange runs inside the test, after beforeEach has
  // set the successful defaults.
  it.each<[string, () => void, number]>([
    ['a refused permission', () => mocks.requestCallPermission.mockRejectedValue({ errMsg: 'denied' }), 0],
    ['a failed number request', () => mocks.getCallPhone.mockRejectedValue(new Error('500')), 1],
  ])('stops after %s', async (_name, arrange, numberRequests) => {
    arrange()
    // The failure must not reach the caller: redial resolves even though one of its steps
    // rejected.
    await expect(redial(row())).resolves.toBeUndefined()
    expect(mocks.getCallPhone).toHaveBeenCalledTimes(numberRequests)
    expect(mocks.showAlert).not.toHaveBeenCalled()
  })

  it('says so when the answer holds no number', async () => {
    mocks.getCallPhone.mockResolvedValue(null)
    await redial(row())
    expect(mocks.showToast).toHaveBeenCalledWith('号码获取失败')
    expect(mocks.showAlert).not.toHaveBeenCalled()
  })

  it('keeps a failed dial to the log', async () => {
    mocks.makePhoneCall.mockRejectedValue({ errMsg: 'makePhoneCall:fail' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await redial(row())
    confirm()
    // The callback gives back no promise to await, so the test polls until the rejected dial has
    // been logged.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('[call-record] dialling failed:', 'makePhoneCall:fail'),
    )
  })
})
