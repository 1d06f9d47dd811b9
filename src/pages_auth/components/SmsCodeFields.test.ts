/*
 * Mounts the SMS code fields inside a small host page that owns a real sign-in form, then types
 * into the inputs. Each test compares what the inputs show with what the form holds, so both
 * directions of the binding are covered.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import SmsCodeFields from './SmsCodeFields.vue'
import { useSmsLoginForm, type SmsLoginForm } from '../sms-code'

vi.mock('@/common/api/common-api', () => {
  // The group is empty because these tests only type; none of them requests a code or signs in.
  const api = () => ({ auth: {} })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({ showToast: vi.fn() }))
vi.mock('@/common/userlogin', () => ({
  sameValue: (value: unknown, expected: number) => String(value) === String(expected),
  getInviteCode: () => '',
  loginSuccess: vi.fn(),
}))

function mountFields() {
  let form: SmsLoginForm | undefined
  const Page = defineComponent({
    setup() {
      // Called within setup so that a component instance exists and the countdown can register its
      // cleanup for unmounting.
      const own = useSmsLoginForm({ tag: 'test' })
      form = own
      return () => h(SmsCodeFields, { form: own, invitePlaceholder: '邀请码 (选填)' })
    },
  })
  const wrapper = mount(Page)
  if (!form) throw new Error('the page did not set up its form')
  return { wrapper, form }
}

describe('SmsCodeFields', () => {
  // A keystroke the field refuses leaves the form's value as it was; the field must not keep showing it.
  it.each([
    ['phone', '请输入手机号', ['138', '138a', '1380013800099'], '13800138000'],
    ['code', '请输入验证码', ['12', '12x', '1234567'], '123456'],
  ] as const)('the %s field shows digits only, up to its length', async (key, placeholder, typed, last) => {
    const { wrapper, form } = mountFields()
    const input = wrapper.find<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
    const shown: string[] = []
    for (const text of typed) {
      await input.setValue(text)
      await nextTick()
      shown.push(input.element.value)
    }
    // '138a' reduces to '138', the value the form already had, so the input must go back to it
    // although the form's value ends unchanged. '1380013800099' has 13 digits and is cut to the
    // first 11.
    expect(shown).toEqual([typed[0], typed[0], last])
    expect(form[key].value).toBe(last)
  })

  it('the typed fields feed the login button, and the invite field its placeholder and value', async () => {
    const { wrapper, form } = mountFields()
    await wrapper.find('input[placeholder="请输入手机号"]').setValue('13800138000')
    // A phone number alone is not enough; the button waits for the code as well.
    expect(form.loginDisable.value).toBe(true)
    await wrapper.find('input[placeholder="请输入验证码"]').setValue('123456')
    expect(form.loginDisable.value).toBe(false)
    await wrapper.find('input[placeholder="邀请码 (选填)"]').setValue(' INV8 ')
    // The surrounding spaces must be gone by the time the value reaches the form.
    expect(form.inviteCode.value).toBe('INV8')
  })
})
