import { placeCall, startCall } from './call-steps'

const mocks = vi.hoisted(() => ({
  signedIn: true,
  self: false,
  permission: vi.fn<() => Promise<void>>(),
  alert: vi.fn(),
  toast: vi.fn(),
  dial: vi.fn<(opts: { phoneNumber: unknown }) => Promise<unknown>>(),
}))

vi.mock('@/common/queue', () => ({
  requestCallPermission: mocks.permission,
  showAlert: mocks.alert,
  showToast: mocks.toast,
}))
vi.mock('@/common/userlogin', () => ({
  // An arrow function reads the flag at the moment of the call, so a test can change it after the
  // module has loaded.
  checkLoginToNavigate: () => mocks.signedIn,
  isSelf: () => mocks.self,
}))
vi.mock('@/platform/device', () => ({ makePhoneCall: mocks.dial }))

const target = { publishUserId: 1003, concatName: '王师傅', concatMobile: '13607151234' }

beforeEach(() => {
  mocks.signedIn = true
  mocks.self = false
  // `mockReset` drops recorded calls and any rejection set by an earlier test, so the granted
  // permission has to be put back in the same chain.
  mocks.permission.mockReset().mockResolvedValue(undefined)
  mocks.alert.mockReset()
  mocks.toast.mockReset()
  mocks.dial.mockReset().mockResolvedValue({ errMsg: 'makePhoneCall:ok' })
})

describe('startCall', () => {
  it('opens the popup with the contact once signed in, another’s post and the permission given', async () => {
    const popup = { show: vi.fn() }
    await startCall(target, popup)
    expect(popup.show).toHaveBeenCalledWith('王师傅', '13607151234')
  })

  // The table is built while tests are being collected, before any setup runs. Each change is
  // therefore passed as a function and applied inside the test; set directly, it would be undone
  // by `beforeEach`.
  it.each([
    ['signed out', () => (mocks.signedIn = false), false],
    ['one’s own post', () => (mocks.self = true), true],
  ])('stops for %s before asking the permission', async (_name, arrange, alerted) => {
    arrange()
    const popup = { show: vi.fn() }
    await startCall(target, popup)
    expect(mocks.permission).not.toHaveBeenCalled()
    expect(popup.show).not.toHaveBeenCalled()
    // Signed out, `startCall` returns ahead of the self check, so no alert is due; one's own post
    // gives exactly one.
    expect(mocks.alert).toHaveBeenCalledTimes(alerted ? 1 : 0)
    if (alerted)
      expect(mocks.alert).toHaveBeenCalledWith(
        '提示',
        '私信和拨打电话功能仅支持与其他用户互动，无法联系自己',
        false,
      )
  })

  // The rejection is a plain object, not an Error. `startCall` catches it and returns, so the
  // awaited call still resolves and the popup stays closed.
  it('stops when the permission is refused for good', async () => {
    mocks.permission.mockRejectedValue({ errMsg: 'requestPermission:fail denied' })
    const popup = { show: vi.fn() }
    await startCall(target, popup)
    expect(popup.show).not.toHaveBeenCalled()
  })
})

describe('placeCall', () => {
  // A null answer needs its own row because `typeof null` is 'object'; `readPhoneInfo` rules it
  // out before reading any field.
  it.each([
    [{ phoneStatus: 1, phoneNumber: '13900001111' }, '13900001111', null],
    [{ phoneStatus: '1', phoneNumber: '13900001111' }, '13900001111', null],
    [{ phoneStatus: 2 }, null, '拨打电话数已经超过免费次数'],
    [{ phoneStatus: 3 }, null, null],
    [null, null, null],
  ])('%o dials %o and tells %o', async (answer, number, message) => {
    await placeCall(() => Promise.resolve(answer))
    // Compares whole argument lists, so one check covers the count and the content: a number means
    // a single call holding just `phoneNumber`, null means no call.
    expect(mocks.dial.mock.calls).toEqual(number ? [[{ phoneNumber: number }]] : [])
    expect(mocks.toast.mock.calls).toEqual(message ? [[message]] : [])
  })

  // `placeCall` swallows the rejection, so the await resolves and there is no answer left to act
  // on.
  it('does nothing more after a failed request', async () => {
    await placeCall(() => Promise.reject(new Error('network')))
    expect(mocks.dial).not.toHaveBeenCalled()
    expect(mocks.toast).not.toHaveBeenCalled()
  })

  it('a second confirm while the call request is on its way asks and dials nothing more', async () => {
    let answer!: (value: unknown) => void
    const request = vi.fn(() => new Promise((resolve) => (answer = resolve)))
    const first = placeCall(request)
    await placeCall(request)
    answer({ phoneStatus: 1, phoneNumber: '13900001111' })
    await first
    expect(request).toHaveBeenCalledTimes(1)
    expect(mocks.dial).toHaveBeenCalledTimes(1)
  })
})
