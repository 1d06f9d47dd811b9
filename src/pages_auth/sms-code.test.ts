/*
 * Exercises the code request with its countdown and picture captcha, the captcha address, and the
 * sign-in form built on top of them. The service calls, toasts and login follow-up are mocks, and
 * time is faked, so a test can hold an answer back, release it and run a full countdown at once.
 * The composables run outside a component, and the tests read their refs directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const mocks = vi.hoisted(() => ({
  sendSMS: vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>(),
  loginBySMS: vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>(),
  loginSuccess: vi.fn<(result: unknown) => Promise<void>>(),
  showToast: vi.fn(),
}))

vi.mock('@/common/api/common-api', () => {
  const api = () => ({ auth: { sendSMS: mocks.sendSMS, loginBySMS: mocks.loginBySMS } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({ showToast: mocks.showToast }))
vi.mock('@/common/userlogin', () => ({
  // Compares as text, so the answers 1 and "1" take the same branch.
  sameValue: (value: unknown, expected: number) => String(value) === String(expected),
  getInviteCode: () => 'AB12CD',
  loginSuccess: mocks.loginSuccess,
}))

const { captchaUrl, useSmsCode, useSmsLoginForm } = await import('./sms-code')

function setup(phone = '13800138000') {
  return useSmsCode(ref(phone))
}

beforeEach(() => {
  vi.clearAllMocks()
  // The countdown runs on setInterval and the captcha address reads Date.now(), so both follow the
  // fake clock.
  vi.useFakeTimers()
})
afterEach(() => {
  // Outside a component no unmount stops a running countdown; leaving the fake clock keeps its
  // interval from ticking into later tests.
  vi.useRealTimers()
})

describe('the code request', () => {
  it.each([
    ['1: sent, the countdown starts', 1, { toast: '验证码已发送', counting: true, popup: false }],
    ['"1" counts the same', '1', { toast: '验证码已发送', counting: true, popup: false }],
    ['2: the captcha popup opens', 2, { toast: undefined, counting: false, popup: true }],
    [
      'anything else changes nothing but the captcha field',
      3,
      { toast: undefined, counting: false, popup: false },
    ],
  ])('answer %s', async (_name, answer, expected) => {
    mocks.sendSMS.mockResolvedValue(answer)
    const sms = setup()
    sms.imgCode.value = 'A7K3'
    sms.clickGetCode()
    // Advancing by zero moves no countdown second but lets the pending promise callbacks run, so
    // the answer has been handled before the checks.
    await vi.advanceTimersByTimeAsync(0)

    expect(mocks.sendSMS).toHaveBeenCalledWith({
      phone: '13800138000',
      imgCode: 'A7K3',
      verifyCodeType: 'LOGIN',
    })
    // Emptied whatever the answer was, because the typed captcha text belongs to the request just
    // made. The next request then starts without it.
    expect(sms.imgCode.value).toBe('')
    // Optional chaining gives undefined when no toast was shown, which is what the rows without a
    // toast expect.
    expect(mocks.showToast.mock.calls[0]?.[0]).toBe(expected.toast)
    // A started count sets 60 seconds left, and a new code may be asked for only at zero.
    expect(sms.canGetCode.value).toBe(!expected.counting)
    expect(sms.showVerifyPicture.value).toBe(expected.popup)
    // Only the end is matched: the start comes from the configuration and `v` is the current time.
    if (expected.popup) expect(sms.verifyPicUrl.value).toMatch(/getImgCode\?phone=13800138000&v=\d+$/)
  })

  it('sends the purpose it was given', async () => {
    mocks.sendSMS.mockResolvedValue(1)
    const sms = useSmsCode(ref('13700001111'), 'CHANGE_PHONE')
    sms.clickGetCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.sendSMS).toHaveBeenCalledWith({
      phone: '13700001111',
      imgCode: '',
      verifyCodeType: 'CHANGE_PHONE',
    })
  })

  it('a failed request empties the captcha field and starts nothing', async () => {
    mocks.sendSMS.mockRejectedValue({ code: 500 })
    const sms = setup()
    sms.imgCode.value = 'WRONG'
    sms.clickGetCode()
    await vi.advanceTimersByTimeAsync(0)
    // The failure path has its own reset, since the one in the success handler is skipped when the
    // request rejects.
    expect(sms.imgCode.value).toBe('')
    expect(sms.canGetCode.value).toBe(true)
  })

  it('taps while the request is pending or the countdown runs send nothing more', async () => {
    let answer: (value: unknown) => void = () => undefined
    // A new promise for each call, with `answer` pointing at the latest one, so the request stays
    // in flight until the test resolves it.
    mocks.sendSMS.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const sms = setup()
    sms.clickGetCode()
    // This tap is stopped by the `sending` flag and gives no toast, unlike a tap during the
    // countdown.
    sms.clickGetCode()
    expect(mocks.sendSMS).toHaveBeenCalledTimes(1)

    answer(1)
    await vi.advanceTimersByTimeAsync(0)
    // The request has settled and `sending` is off again, so it is now the countdown that refuses
    // the tap and shows the toast.
    sms.clickGetCode()
    expect(mocks.sendSMS).toHaveBeenCalledTimes(1)
    expect(mocks.showToast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(sms.tips.value).toBe('60秒重新获取')

    // Sixty ticks of one second bring the seconds left from 60 to 0; the last tick changes the
    // label and allows the next request.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(sms.tips.value).toBe('重新获取')
    sms.clickGetCode()
    expect(mocks.sendSMS).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no phone', '', 'clickGetCode', '请输入手机号'],
    ['no phone for a captcha', '', 'getSmsVerifyPicture', '请输入手机号'],
    ['no captcha text', '13800138000', 'clickSendVerifyPicture', '请输入图片验证码'],
  ] as const)('%s: a toast and no request', (_name, phone, method, toast) => {
    const sms = setup(phone)
    // Calls the method by its name in the table, since the three entry points each check their own
    // input before doing anything.
    sms[method]()
    expect(mocks.showToast).toHaveBeenCalledWith(toast)
    expect(mocks.sendSMS).not.toHaveBeenCalled()
    expect(sms.showVerifyPicture.value).toBe(false)
  })

  it('the captcha "确定" sends with the typed text and closes the popup at once', () => {
    // This promise never settles, so the popup can close only because clickSendVerifyPicture
    // closes it itself, without waiting for the answer. If the service then asks for a captcha
    // again, the later answer can reopen it.
    mocks.sendSMS.mockReturnValue(new Promise(() => undefined))
    const sms = setup()
    sms.showVerifyPicture.value = true
    sms.imgCode.value = 'A7K3'
    sms.clickSendVerifyPicture()
    expect(mocks.sendSMS).toHaveBeenCalledWith(expect.objectContaining({ imgCode: 'A7K3' }))
    expect(sms.showVerifyPicture.value).toBe(false)
  })
})

it('the captcha address encodes the phone and carries the time', () => {
  // The space, '&' and '=' in the phone are escaped to %20, %26 and %3D; unescaped, '&x=1' would
  // become a parameter of its own.
  expect(captchaUrl('138 0&x=1', 1700000000000)).toBe(
    '/car-client/client/login/getImgCode?phone=138%200%26x%3D1&v=1700000000000',
  )
})

describe('the sign-in form', () => {
  type Options = Parameters<typeof useSmsLoginForm>[0]

  // Setting a ref alone does not update the login button. The two input handlers clean the value
  // and then recompute loginDisable, so both must run, as they do when a user types.
  function filled(options: Partial<Options> = {}, phone = '13800138000', code = '123456') {
    const form = useSmsLoginForm({ tag: 'test', ...options })
    form.phone.value = phone
    form.handlePhoneInput()
    form.code.value = code
    form.handleCodeInput()
    return form
  }

  it.each([
    ['phone and code', '13800138000', '123456', undefined, false],
    ['no phone', '', '123456', undefined, true],
    ['no code', '13800138000', '', undefined, true],
    ["the page's own condition unmet", '13800138000', '123456', false, true],
    ["the page's own condition met", '13800138000', '123456', true, false],
  ])('login button with %s: off = %s', (_name, phone, code, may, off) => {
    // An undefined `may` leaves mayLogin out altogether, which covers the default: a page without
    // a condition of its own counts as met.
    const form = filled(may === undefined ? {} : { mayLogin: () => may }, phone, code)
    expect(form.loginDisable.value).toBe(off)
  })

  it('keeps the digits of the phone and the code, up to their lengths; the invite code starts stored', () => {
    // Non-digits are removed before the cut, so they use up none of the length: '12a3456789'
    // becomes '123456789' and then '123456'.
    const form = filled({}, '138-0013 8000 99', '12a3456789')
    expect(form.phone.value).toBe('13800138000')
    expect(form.code.value).toBe('123456')
    expect(form.inviteCode.value).toBe('AB12CD')
  })

  it("signs in once at a time, with the page's parameters first, and hands the answer on", async () => {
    let answer: (value: unknown) => void = () => undefined
    mocks.loginBySMS.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const onLoginFailed = vi.fn()
    const form = filled({ loginParams: () => ({ openIdCode: 'WX-1' }), onLoginFailed })
    form.clickLogin()
    // The button is still enabled here; the second tap is dropped by `signingIn`, which is set
    // before the request goes out.
    form.clickLogin()
    expect(mocks.loginBySMS).toHaveBeenCalledTimes(1)
    // Compared as entries because toEqual on objects ignores key order. The page's parameters are
    // spread first, so on a shared name the form's value would win.
    expect(Object.entries(mocks.loginBySMS.mock.calls[0]?.[0] ?? {})).toEqual([
      ['openIdCode', 'WX-1'],
      ['phone', '13800138000'],
      ['code', '123456'],
      ['inviteCode', 'AB12CD'],
    ])

    answer({ token: 't' })
    await vi.advanceTimersByTimeAsync(0)
    expect(mocks.loginSuccess).toHaveBeenCalledWith({ token: 't' })
    expect(onLoginFailed).not.toHaveBeenCalled()
    // Also shows that `signingIn` is released after a success, not only after a failure.
    form.clickLogin()
    expect(mocks.loginBySMS).toHaveBeenCalledTimes(2)
  })

  it("a failed sign-in runs the page's follow-up and lets the user try again", async () => {
    mocks.loginBySMS.mockRejectedValue({ code: 500 })
    const onLoginFailed = vi.fn()
    const form = filled({ onLoginFailed })
    form.clickLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(onLoginFailed).toHaveBeenCalledTimes(1)
    expect(mocks.loginSuccess).not.toHaveBeenCalled()
    // Works because the flag is cleared in `finally`, which runs after the failure callback; both
    // fields are still filled, so the button stays enabled.
    form.clickLogin()
    expect(mocks.loginBySMS).toHaveBeenCalledTimes(2)
  })

  it('the login button off: no request', () => {
    // Both fields are filled, so only the page's own condition holds the button off. clickLogin
    // checks that state itself and does not rely on the button being disabled on screen.
    const form = filled({ mayLogin: () => false })
    form.clickLogin()
    expect(mocks.loginBySMS).not.toHaveBeenCalled()
  })
})
