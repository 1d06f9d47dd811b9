/*
 * Drives the one-click sign-in from the plugin's side: a fake plugin keeps the three callbacks it
 * is given, and each case fires one of them with a result code. The plugin, the loading and toast
 * helpers, the service requests and navigation all append to the shared `events` list, which is
 * then compared in order. The vendor layer itself is real, so its record of whether the page is
 * open takes part in the second-start cases. Most outcomes arrive after un-awaited promises, hence
 * the `flushPromises` before the comparison.
 */
import { flushPromises } from '@vue/test-utils'
import * as userlogin from '@/common/userlogin'
import * as platformUi from '@/platform/ui'
import {
  quitLoginPage,
  useOneClickLoginPlugin,
  type OneClickLoginPlugin,
  type PageEventResult,
  type TokenResult,
  type WidgetEventResult,
} from '@/platform/vendors/one-click-login'
import { oneClickLogin } from './oneClickLogin'

// Everything the flow does lands in one list, so each case states the whole order of effects.
const events = vi.hoisted(() => [] as string[])
/**
 * Hoisted because the mock factories run ahead of this module's ordinary statements, including the
 * import of the flow under test.
 */
const auth = vi.hoisted(() => ({ loginTokenToPhone: vi.fn(), loginByPhoneToken: vi.fn() }))
const runtime = vi.hoisted(() => ({
  stack: [] as Array<{ route: string }>,
  /** Runs when the flow waits for earlier navigation; stands for a relaunch that was still queued. */
  beforeSettled: null as null | (() => void),
}))

vi.mock('@/common/userlogin', () => ({
  getInviteCode: vi.fn(() => ''),
  handleLoginResult: vi.fn(() => Promise.resolve()),
}))
// `auth` is present on the mocked api, so the flow takes it and does not fall back to
// `createAuthApi`.
vi.mock('@/common/api/common-api', () => {
  const api = () => ({ auth })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({
  showLoading: (title: unknown) => events.push(`loading:show(${String(title)})`),
  hideLoading: () => events.push('loading:hide'),
  showToast: (title: unknown) => events.push(`toast:${String(title)}`),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/runtime', () => ({
  // A copy, so a page list the flow has already read does not change when a later push alters the
  // stack.
  getCurrentPages: () => [...runtime.stack],
  navigateTo: async ({ url }: { url: string }) => {
    events.push(`push:${url}`)
    // Routes are stored without the leading slash, the form in which the flow compares the top
    // page with the SMS route.
    runtime.stack.push({ route: url.replace(/^\//, '') })
    return { errMsg: 'navigateTo:ok' }
  },
  useRuntime: () => ({
    settled: async () => {
      runtime.beforeSettled?.()
      // Cleared after one run, so a simulated relaunch happens once and later waits find the stack
      // as it is.
      runtime.beforeSettled = null
    },
  }),
}))

const TAB_SHELL = 'pages/home/tabbarPage'
const LOGIN_PAGE = 'pages_auth/loginPage'

/**
 * `token`, `page` and `widget` play the carrier plugin calling back; `opened`, `timeout` and
 * `layout` keep what the last opening passed in.
 */
interface FakePlugin {
  plugin: OneClickLoginPlugin
  opened: number
  timeout: number
  layout: Parameters<OneClickLoginPlugin['getLoginToken']>[1] | null
  token(result: TokenResult): void
  page(result: PageEventResult): void
  widget(result: WidgetEventResult): void
}

/**
 * The callbacks start as no-ops and are replaced at each `getLoginToken`. The senders at the end
 * look the variables up when called, so a result goes to the most recent opening.
 */
function fakePlugin(): FakePlugin {
  let onToken: (r: TokenResult) => void = () => undefined
  let onPage: (r: PageEventResult) => void = () => undefined
  let onWidget: (r: WidgetEventResult) => void = () => undefined
  const op = (name: string) => () => void events.push(name)
  const fake: FakePlugin = {
    opened: 0,
    timeout: 0,
    layout: null,
    plugin: {
      setAuthSDKInfo: op('setAuthSDKInfo'),
      setLoggerEnable: op('setLoggerEnable'),
      expandAuthPageCheckedScope: op('expandAuthPageCheckedScope'),
      userControlAuthPageCancel: op('userControlAuthPageCancel'),
      setAuthPageUseDayLight: op('setAuthPageUseDayLight'),
      getLoginToken(timeout, layout, token, page, widget) {
        fake.opened++
        fake.timeout = timeout
        fake.layout = layout
        onToken = token
        onPage = page
        onWidget = widget
      },
      setCheckboxIsChecked: (checked) => void events.push(`setCheckboxIsChecked(${checked})`),
      quitLoginPage: op('quitLoginPage'),
      closePrivactAlertView: op('closePrivactAlertView'),
    },
    token: (result) => onToken(result),
    page: (result) => onPage(result),
    widget: (result) => onWidget(result),
  }
  return fake
}

let fake: FakePlugin

/** Opens the authorisation page and forgets what opening it did. */
function open(): void {
  oneClickLogin()
  // Emptied in place, because the mocks and the fake plugin hold this same array; a new array
  // would leave them writing to the old one.
  events.length = 0
}

beforeEach(() => {
  vi.clearAllMocks()
  events.length = 0
  runtime.stack = [{ route: TAB_SHELL }]
  runtime.beforeSettled = null
  fake = fakePlugin()
  useOneClickLoginPlugin(fake.plugin)
  // Single cases override the mocks from here on, so the successful defaults are put back before
  // each test.
  vi.mocked(userlogin.getInviteCode).mockReturnValue('')
  vi.mocked(userlogin.handleLoginResult).mockImplementation((result, oneClick) => {
    events.push(`handle(${JSON.stringify(result)}, ${oneClick})`)
    return Promise.resolve()
  })
  vi.mocked(platformUi.showToast).mockImplementation(
    (options) => void events.push(`platformToast:${JSON.stringify(options)}`),
  )
  auth.loginTokenToPhone.mockImplementation(async (params: unknown) => {
    events.push(`getMobile ${JSON.stringify(params)}`)
    return '13800138000'
  })
  auth.loginByPhoneToken.mockImplementation(async (params: unknown) => {
    events.push(`oneKey ${JSON.stringify(params)}`)
    return { success: 1, failType: 0, token: 'session-token' }
  })
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterAll(() => useOneClickLoginPlugin(null))

/**
 * Order matters: the authorisation page is closed before the SMS page is pushed.
 */
const FALLBACK = ['quitLoginPage', `push:/${LOGIN_PAGE}`]

describe('oneClickLogin', () => {
  it('opens the plugin page with the 5000 ms time-out and the privacy-alert layout', () => {
    oneClickLogin()
    expect(fake.opened).toBe(1)
    expect(fake.timeout).toBe(5000)
    expect(fake.layout?.uiConfig.setPrivacyAlertIsNeedShow).toBe(true)
    expect(fake.layout?.privacyAlertWidgets?.map((w) => w.widgetId)).toEqual(['closePrivacyAlert'])
  })

  describe('token callback', () => {
    // Three groups: the page being shown unticks the checkbox, the privacy-alert codes ask for
    // nothing more, and other codes, even an empty one, lead to the SMS page. The loading
    // indicator is hidden first in each.
    it.each<[string, string[]]>([
      ['600001', ['loading:hide', 'setCheckboxIsChecked(false)']],
      ['700006', ['loading:hide']],
      ['700007', ['loading:hide']],
      ['700008', ['loading:hide']],
      ['600002', ['loading:hide', ...FALLBACK]],
      ['600011', ['loading:hide', ...FALLBACK]],
      ['', ['loading:hide', ...FALLBACK]],
    ])('code %j', async (resultCode, expected) => {
      open()
      fake.token({ resultCode })
      await flushPromises()
      expect(events).toEqual(expected)
    })

    // The first hide comes from the token callback itself, before the code is examined; the second
    // follows once both requests have answered. Only then does the session get the answer, with
    // true marking it as a one-click sign-in.
    it('signs in with the token: number first, then the sign-in with the stored invite code', async () => {
      vi.mocked(userlogin.getInviteCode).mockReturnValue('AB12CD')
      open()
      fake.token({ resultCode: '600000', token: 'tok-1' })
      await flushPromises()
      expect(events).toEqual([
        'loading:hide',
        'loading:show()',
        'getMobile {"accesToken":"tok-1"}',
        'oneKey {"phone":"13800138000","accesToken":"tok-1","inviteCode":"AB12CD"}',
        'loading:hide',
        'handle({"success":1,"failType":0,"token":"session-token"}, true)',
      ])
    })

    it('sends an empty invite code when none is stored', async () => {
      open()
      fake.token({ resultCode: '600000', token: 'tok-2' })
      await flushPromises()
      expect(auth.loginByPhoneToken).toHaveBeenCalledWith({
        phone: '13800138000',
        accesToken: 'tok-2',
        inviteCode: '',
      })
    })

    // Each entry gives the case name, the override that makes it fail, and the effects expected
    // after the opening hide and show.
    const failures: Array<[string, () => void, string[]]> = [
      [
        'the number request fails',
        () => auth.loginTokenToPhone.mockRejectedValue({ errMsg: 'request:fail' }),
        ['loading:hide', 'quitLoginPage'],
      ],
      [
        'the sign-in request fails',
        () => auth.loginByPhoneToken.mockRejectedValue({ code: 500, msg: '一键登录失败' }),
        ['loading:hide', 'quitLoginPage'],
      ],
      [
        'the number is missing from the answer',
        () => auth.loginTokenToPhone.mockResolvedValue(null),
        ['loading:hide', 'quitLoginPage', 'toast:登录失败'],
      ],
      [
        'handling the answer throws at once',
        () =>
          vi.mocked(userlogin.handleLoginResult).mockImplementation(() => {
            // Thrown synchronously, so the flow catches it and closes the page. A rejected promise
            // would only be logged and would leave the page open. The two hides in the tail are
            // the normal one after the requests and the one from the failure path.
            throw new Error('boom')
          }),
        ['loading:hide', 'loading:hide', 'quitLoginPage'],
      ],
    ]
    it.each(failures)('%s: the page closes and no SMS page opens', async (_name, arrange, tail) => {
      arrange()
      open()
      fake.token({ resultCode: '600000', token: 'tok-3' })
      await flushPromises()
      expect(events.slice(0, 2)).toEqual(['loading:hide', 'loading:show()'])
      // Request entries are dropped first, because an overridden request logs nothing while a
      // default one does. What remains after the first two entries is the failure's own tail.
      expect(events.filter((e) => !/^(getMobile|oneKey)/.test(e)).slice(2)).toEqual(tail)
      expect(events.some((e) => e.startsWith('push:'))).toBe(false)
    })

    it('a token code without a token closes the page', async () => {
      open()
      fake.token({ resultCode: '600000' })
      await flushPromises()
      // The second hide belongs to the failure path, which turns the empty token away before any
      // request starts.
      expect(events).toEqual(['loading:hide', 'loading:hide', 'quitLoginPage'])
      expect(auth.loginTokenToPhone).not.toHaveBeenCalled()
    })
  })

  describe('page callback', () => {
    // Only a tap with `isChecked` exactly false brings up the terms message, and it goes through
    // the platform toast, not the queue's. The two Android back codes need an explicit close; an
    // unknown code is ignored.
    it.each<[string, PageEventResult['result'] | undefined, string[]]>([
      ['700000', undefined, []],
      ['700001', undefined, FALLBACK],
      ['700002', { isChecked: false }, ['platformToast:{"title":"请同意服务条款"}']],
      ['700002', { isChecked: true }, []],
      ['700003', undefined, []],
      ['700004', undefined, []],
      ['700010', undefined, ['quitLoginPage']],
      ['700011', undefined, ['quitLoginPage']],
      ['799999', undefined, []],
    ])('code %j (%j)', async (resultCode, result, expected) => {
      open()
      fake.page(result ? { resultCode, result } : { resultCode })
      await flushPromises()
      expect(events).toEqual(expected)
    })
  })

  describe('widget callback', () => {
    // Widget events are handled synchronously, so nothing has to be flushed; an unknown widget id
    // has no effect.
    it.each<[string, string[]]>([
      ['close', ['quitLoginPage']],
      ['closePrivacyAlert', ['closePrivactAlertView']],
      ['alipay', []],
    ])('%j', (widgetId, expected) => {
      open()
      fake.widget({ widgetId })
      expect(events).toEqual(expected)
    })
  })

  describe('the SMS fallback', () => {
    // The authorisation page is still closed; only the push is skipped, which avoids two SMS pages
    // on the stack.
    it('does not push the SMS page again when it is already on top', async () => {
      runtime.stack.push({ route: LOGIN_PAGE })
      open()
      fake.page({ resultCode: '700001' })
      await flushPromises()
      expect(events).toEqual(['quitLoginPage'])
    })

    it('looks at the top page only after earlier navigation has taken effect', async () => {
      // A sign-out's relaunch is still queued while the SMS page is on top.
      runtime.stack.push({ route: LOGIN_PAGE })
      // Replaces the stack during the wait. Had the flow read the top page earlier, it would have
      // seen the SMS page, skipped the push and left the user on the tab shell after the relaunch.
      runtime.beforeSettled = () => {
        runtime.stack = [{ route: TAB_SHELL }]
      }
      open()
      fake.token({ resultCode: '600002' })
      await flushPromises()
      expect(events).toEqual(['loading:hide', ...FALLBACK])
      expect(runtime.stack.map((p) => p.route)).toEqual([TAB_SHELL, LOGIN_PAGE])
    })
  })

  describe('a second start', () => {
    it('is ignored while the page is up, and works again once the page has closed', async () => {
      oneClickLogin()
      oneClickLogin()
      expect(fake.opened).toBe(1)
      fake.token({ resultCode: '600001' })
      // Code 600001 only reports that the page is showing, so the sign-in still counts as under
      // way and this start is ignored.
      oneClickLogin()
      expect(fake.opened).toBe(1)

      // The plugin closes its page by itself on a plain back.
      fake.page({ resultCode: '700000' })
      oneClickLogin()
      expect(fake.opened).toBe(2)

      // An accepted sign-in closes the page through the session.
      quitLoginPage()
      oneClickLogin()
      expect(fake.opened).toBe(3)
    })

    it('is ignored until the SMS page has been opened', async () => {
      oneClickLogin()
      fake.token({ resultCode: '600002' })
      // The authorisation page is closed, but the SMS page is not open yet.
      oneClickLogin()
      expect(fake.opened).toBe(1)
      // Lets the fallback finish: the page is pushed and its `fallingBack` flag is cleared, so the
      // next start gets through.
      await flushPromises()
      expect(events.filter((e) => e.startsWith('push:'))).toEqual([`push:/${LOGIN_PAGE}`])
      oneClickLogin()
      expect(fake.opened).toBe(2)
    })
  })

  it('without a carrier plugin the SMS page opens on a later tick', async () => {
    // Only the timer the layer answers on is held, so promises still settle and the tick is ours to run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      useOneClickLoginPlugin(null)
      oneClickLogin()
      await flushPromises()
      expect(runtime.stack.map((p) => p.route)).toEqual([TAB_SHELL])
      expect(events).toEqual([])
      // The one pending timer is the layer's delayed answer; until it runs, neither navigation nor
      // a loading change has happened.
      expect(vi.getTimerCount()).toBe(1)
      vi.runOnlyPendingTimers()
      await flushPromises()
      expect(runtime.stack.map((p) => p.route)).toEqual([TAB_SHELL, LOGIN_PAGE])
      // The hide shows that the answer came through the token callback, as with a real plugin
      // code. No `quitLoginPage` entry appears because the fake that would log it has been
      // removed.
      expect(events).toEqual(['loading:hide', `push:/${LOGIN_PAGE}`])
    } finally {
      // Restored even when an assertion fails, so held timers cannot stall later tests.
      vi.useRealTimers()
    }
  })
})
