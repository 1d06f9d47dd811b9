/*
 * Checks `beforeCall`, `placeCall` and `chatWithPublisher` with sign-in, permission, alerts,
 * dialling and chat replaced by shared mocks. Each test starts from a signed-in user, someone
 * else's post and a granted permission, changes the answers it is about, then looks at the result
 * and at which mocks were called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CALLS_USED_UP_TEXT, SELF_CONTACT_TEXT, beforeCall, chatWithPublisher, placeCall } from './call-steps'

/**
 * `vi.mock` factories are moved above the imports and read these mocks while `call-steps` loads,
 * so the mocks have to be created in `vi.hoisted`; an ordinary constant would not be initialised
 * yet.
 */
const mocks = vi.hoisted(() => ({
  checkLoginToNavigate: vi.fn<() => boolean>(),
  isSelf: vi.fn<(id: unknown) => boolean>(),
  requestCallPermission: vi.fn<() => Promise<void>>(),
  showAlert: vi.fn(),
  showToast: vi.fn(),
  makePhoneCall: vi.fn<(opts: { phoneNumber: unknown }) => Promise<{ errMsg: string }>>(),
  toChatMessage: vi.fn<(id: unknown) => Promise<void>>(),
}))

vi.mock('@/common/userlogin', () => ({
  checkLoginToNavigate: mocks.checkLoginToNavigate,
  isSelf: mocks.isSelf,
}))
vi.mock('@/common/queue', () => ({
  requestCallPermission: mocks.requestCallPermission,
  showAlert: mocks.showAlert,
  showToast: mocks.showToast,
}))
vi.mock('@/platform/device', () => ({ makePhoneCall: mocks.makePhoneCall }))
// `chatWithPublisher` calls `useChatMessage` afresh for each chat; handing out the same
// `toChatMessage` mock keeps its calls in one place.
vi.mock('@/common/mixins/chat-message-mixin', () => ({
  useChatMessage: () => ({ toChatMessage: mocks.toChatMessage }),
}))

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps return values, so the defaults are set again
  // below. Otherwise a signed-out answer from one test would carry over into the next.
  vi.clearAllMocks()
  mocks.checkLoginToNavigate.mockReturnValue(true)
  mocks.isSelf.mockReturnValue(false)
  mocks.requestCallPermission.mockResolvedValue()
  // Has to be a promise: `placeCall` chains `.catch` onto what `makePhoneCall` returns.
  mocks.makePhoneCall.mockResolvedValue({ errMsg: 'makePhoneCall:ok' })
})

describe('beforeCall', () => {
  it('lets the popup open once signed in, not oneself and allowed to call', async () => {
    await expect(beforeCall(1004)).resolves.toBe(true)
    expect(mocks.isSelf).toHaveBeenCalledWith(1004)
  })

  it('stops signed out before anything else', async () => {
    mocks.checkLoginToNavigate.mockReturnValue(false)
    await expect(beforeCall(1004)).resolves.toBe(false)
    expect(mocks.requestCallPermission).not.toHaveBeenCalled()
  })

  // `refuseSelfContact` shows the alert and answers true, which ends `beforeCall` ahead of the
  // permission request.
  it('refuses a call to oneself with the alert and asks no permission', async () => {
    mocks.isSelf.mockReturnValue(true)
    await expect(beforeCall('1001')).resolves.toBe(false)
    expect(mocks.showAlert).toHaveBeenCalledWith('提示', SELF_CONTACT_TEXT, false)
    expect(mocks.requestCallPermission).not.toHaveBeenCalled()
  })

  // `beforeCall` catches the rejection and turns it into false, so a page needs no error handling
  // of its own.
  it('stops when the permission is refused for good', async () => {
    mocks.requestCallPermission.mockRejectedValue(new Error('refused'))
    await expect(beforeCall(1004)).resolves.toBe(false)
  })
})

describe('placeCall', () => {
  // The status may arrive as text: '1' is converted to 1 and dials. A status of 3 matches neither
  // branch, and an undefined answer is read as null, so both end silently.
  it.each([
    [{ phoneStatus: 1, phoneNumber: '13931587766' }, ['13931587766'], []],
    [{ phoneStatus: '1', phoneNumber: '13931587766' }, ['13931587766'], []],
    [{ phoneStatus: 2 }, [], [CALLS_USED_UP_TEXT]],
    [{ phoneStatus: 3 }, [], []],
    [undefined, [], []],
  ])('answer %j dials %j and says %j', async (answer, dialledNumbers, toasts) => {
    await placeCall(() => Promise.resolve(answer))
    expect(mocks.makePhoneCall.mock.calls.map(([opts]) => opts.phoneNumber)).toEqual(dialledNumbers)
    expect(mocks.showToast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('a failed request dials nothing and leaves the message to the request client', async () => {
    await placeCall(() => Promise.reject(new Error('500')))
    expect(mocks.makePhoneCall).not.toHaveBeenCalled()
    expect(mocks.showToast).not.toHaveBeenCalled()
  })
})

describe('chatWithPublisher', () => {
  // `chatWithPublisher` returns nothing and calls `toChatMessage` before it returns, so there is
  // nothing to await here.
  it('opens the chat with another user', () => {
    mocks.toChatMessage.mockResolvedValue()
    chatWithPublisher(1004)
    expect(mocks.toChatMessage).toHaveBeenCalledWith(1004)
  })

  it('refuses oneself with the alert, and does nothing signed out', () => {
    mocks.isSelf.mockReturnValue(true)
    chatWithPublisher(1001)
    expect(mocks.showAlert).toHaveBeenCalledWith('提示', SELF_CONTACT_TEXT, false)
    // Sign-in is checked ahead of the self check, so this second call returns without reaching the
    // alert.
    mocks.checkLoginToNavigate.mockReturnValue(false)
    chatWithPublisher(1004)
    expect(mocks.toChatMessage).not.toHaveBeenCalled()
  })
})
