import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

const mocks = vi.hoisted(() => ({
  sendSMS: vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>(),
  showToast: vi.fn(),
}))

vi.mock('@/common/api/common-api', () => ({ api: () => ({ auth: { sendSMS: mocks.sendSMS } }) }))
vi.mock('@/common/queue', () => ({ showToast: mocks.showToast }))
vi.mock('@/common/userlogin', () => ({
  sameValue: (value: unknown, expected: number) => String(value) === String(expected),
}))

const { captchaUrl, useSmsCode } = await import('./sms-code')

function setup(phone = '13800138000') {
  return useSmsCode(ref(phone))
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => {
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
    await vi.advanceTimersByTimeAsync(0)

    expect(mocks.sendSMS).toHaveBeenCalledWith({
      phone: '13800138000',
      imgCode: 'A7K3',
      verifyCodeType: 'LOGIN',
    })
    expect(sms.imgCode.value).toBe('')
    expect(mocks.showToast.mock.calls[0]?.[0]).toBe(expected.toast)
    expect(sms.canGetCode.value).toBe(!expected.counting)
    expect(sms.showVerifyPicture.value).toBe(expected.popup)
    if (expected.popup) expect(sms.verifyPicUrl.value).toMatch(/getImgCode\?phone=13800138000&v=\d+$/)
  })

  it('a failed request empties the captcha field and starts nothing', async () => {
    mocks.sendSMS.mockRejectedValue({ code: 500 })
    const sms = setup()
    sms.imgCode.value = 'WRONG'
    sms.clickGetCode()
    await vi.advanceTimersByTimeAsync(0)
    expect(sms.imgCode.value).toBe('')
    expect(sms.canGetCode.value).toBe(true)
  })

  it('taps while the request is pending or the countdown runs send nothing more', async () => {
    let answer: (value: unknown) => void = () => undefined
    mocks.sendSMS.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const sms = setup()
    sms.clickGetCode()
    sms.clickGetCode()
    expect(mocks.sendSMS).toHaveBeenCalledTimes(1)

    answer(1)
    await vi.advanceTimersByTimeAsync(0)
    sms.clickGetCode()
    expect(mocks.sendSMS).toHaveBeenCalledTimes(1)
    expect(mocks.showToast).toHaveBeenLastCalledWith('倒计时结束后再发送')
    expect(sms.tips.value).toBe('60秒重新获取')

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
    sms[method]()
    expect(mocks.showToast).toHaveBeenCalledWith(toast)
    expect(mocks.sendSMS).not.toHaveBeenCalled()
    expect(sms.showVerifyPicture.value).toBe(false)
  })

  it('the captcha "确定" sends with the typed text and closes the popup at once', () => {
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
  expect(captchaUrl('138 0&x=1', 1700000000000)).toBe(
    '/car-client/client/login/getImgCode?phone=138%200%26x%3D1&v=1700000000000',
  )
})
