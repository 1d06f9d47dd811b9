// What the SMS-code page and the bind-phone page share: the code countdown, the code request with its
// picture captcha, and the sign-in form behind them.
import { computed, getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'
import { group } from '@/common/api/common-api'
import type { EndpointParams } from '@/common/api/endpoint'
import { showToast } from '@/common/queue'
import { getInviteCode, loginSuccess, sameValue } from '@/common/userlogin'
import { $config } from '@/config'

export const CODE_SECONDS = 60
export const CAPTCHA_PATH = '/client/login/getImgCode'

export interface CountdownTexts {
  start: string
  /** "X" stands for the seconds left. */
  change: string
  end: string
}

const DEFAULT_TEXTS: CountdownTexts = { start: '获取验证码', change: 'X秒重新获取', end: '重新获取' }

/**
 * The code button's countdown: its length, whether a new count may start, starting one, and the label it
 * reports at every change (before, during and after a count).
 */
export function useVerificationCode(
  seconds: number,
  hooks: { onChange?: (label: string) => void; onStart?: () => void; onEnd?: () => void } = {},
  texts: CountdownTexts = DEFAULT_TEXTS,
) {
  const left = ref(0)
  const started = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const label = computed(() => {
    if (left.value > 0) return texts.change.replace('X', String(left.value))
    return started.value ? texts.end : texts.start
  })
  const canGetCode = computed(() => left.value === 0)

  const report = () => hooks.onChange?.(label.value)

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    if (!canGetCode.value) return
    started.value = true
    left.value = seconds
    hooks.onStart?.()
    report()
    stop()
    timer = setInterval(() => {
      left.value = Math.max(0, left.value - 1)
      report()
      if (left.value === 0) {
        stop()
        hooks.onEnd?.()
      }
    }, 1000)
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)
  report()

  return { seconds, label, canGetCode, start, stop }
}

/** The captcha picture of a phone number; a new time value loads a new picture. */
export function captchaUrl(phone: string, now: number = Date.now()): string {
  return `${$config.BaseUrl}${CAPTCHA_PATH}?phone=${encodeURIComponent(phone)}&v=${now}`
}

/** Keeps the digits of what was typed, at most `max` of them. */
export function digitsOnly(value: unknown, max: number): string {
  return (typeof value === 'string' ? value : '').replace(/\D+/g, '').slice(0, max)
}

/** The purpose the service sends the code for. */
export type VerifyCodeType = 'LOGIN' | 'CHANGE_PHONE'

export function useSmsCode(phone: Ref<string>, verifyCodeType: VerifyCodeType = 'LOGIN') {
  const imgCode = ref('')
  const verifyPicUrl = ref('')
  const showVerifyPicture = ref(false)
  const tips = ref('')
  // A code request in flight ignores further taps, so one tap sends one SMS.
  const sending = ref(false)

  function handleCodeChange(text: string): void {
    tips.value = text
  }
  function handleStart(): void {}
  function handleEnd(): void {}

  const countdown = useVerificationCode(CODE_SECONDS, {
    onChange: handleCodeChange,
    onStart: handleStart,
    onEnd: handleEnd,
  })

  function getSmsVerifyPicture(): void {
    if (!phone.value) {
      showToast('请输入手机号')
      return
    }
    verifyPicUrl.value = captchaUrl(phone.value)
    showVerifyPicture.value = true
  }

  function clickGetCode(): void {
    if (sending.value) return
    if (!countdown.canGetCode.value) {
      showToast('倒计时结束后再发送')
      return
    }
    if (!phone.value) {
      showToast('请输入手机号')
      return
    }
    sending.value = true
    new Promise<unknown>((resolve) =>
      resolve(group('auth').sendSMS({ phone: phone.value, imgCode: imgCode.value, verifyCodeType })),
    )
      .then((answer) => {
        imgCode.value = ''
        if (sameValue(answer, 1)) {
          showToast('验证码已发送')
          countdown.start()
        } else if (sameValue(answer, 2)) {
          getSmsVerifyPicture()
        }
      })
      .catch(() => {
        // The request client has shown its message.
        imgCode.value = ''
      })
      .finally(() => {
        sending.value = false
      })
  }

  function clickSendVerifyPicture(): void {
    if (!imgCode.value) {
      showToast('请输入图片验证码')
      return
    }
    clickGetCode()
    showVerifyPicture.value = false
  }

  return {
    seconds: CODE_SECONDS,
    tips,
    imgCode,
    verifyPicUrl,
    showVerifyPicture,
    sending,
    canGetCode: countdown.canGetCode,
    handleCodeChange,
    handleStart,
    handleEnd,
    clickGetCode,
    getSmsVerifyPicture,
    clickSendVerifyPicture,
  }
}

export interface SmsLoginOptions {
  /** Names the page in its log lines. */
  tag: string
  /** The page's own condition for the login button, besides a phone number and a code. */
  mayLogin?: () => boolean
  /** Sign-in parameters of the page's own, sent before the form's. */
  loginParams?: () => EndpointParams
  /** After a sign-in that failed; the request client has shown its message. */
  onLoginFailed?: () => void
}

/**
 * The sign-in form of both pages: phone, SMS code and invite code, the login button's state, the code request
 * and the sign-in with `loginBySMS`, whose answer goes to `loginSuccess`. `SmsCodeFields` shows it.
 */
export function useSmsLoginForm(options: SmsLoginOptions) {
  const phone = ref('')
  const code = ref('')
  const inviteCode = ref(getInviteCode())
  const loginDisable = ref(true)
  // A sign-in in flight ignores further taps.
  const signingIn = ref(false)

  function checkFormValid(): void {
    loginDisable.value = !phone.value || !code.value || !(options.mayLogin?.() ?? true)
  }

  function handlePhoneInput(): void {
    phone.value = digitsOnly(phone.value, 11)
    checkFormValid()
  }

  function handleCodeInput(): void {
    code.value = digitsOnly(code.value, 6)
    checkFormValid()
  }

  function clickLogin(): void {
    if (loginDisable.value || signingIn.value) return
    signingIn.value = true
    new Promise<unknown>((resolve) =>
      resolve(
        group('auth').loginBySMS({
          ...options.loginParams?.(),
          phone: phone.value,
          code: code.value,
          inviteCode: inviteCode.value,
        }),
      ),
    )
      .then((result) => loginSuccess(result))
      .catch(() => options.onLoginFailed?.())
      .finally(() => {
        signingIn.value = false
      })
  }

  return {
    phone,
    code,
    inviteCode,
    loginDisable,
    signingIn,
    checkFormValid,
    handlePhoneInput,
    handleCodeInput,
    clickLogin,
    ...useSmsCode(phone),
  }
}

export type SmsLoginForm = ReturnType<typeof useSmsLoginForm>
