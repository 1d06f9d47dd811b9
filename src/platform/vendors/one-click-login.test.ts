/*
 * Checks the exported functions first with no carrier plugin present, then with hand-made plugins
 * put in place through `useOneClickLoginPlugin`. Those functions share module-level state (the
 * plugin in use, the logger switch and whether the page is up), so it is reset after each test.
 * Between them the tests cover the fallback answer, what the log may contain, and how a failing
 * callback is contained.
 */
import {
  expandAuthPageCheckedScope,
  getLoginToken,
  isLoginPageActive,
  setAuthPageUseDayLight,
  setAuthSDKInfo,
  setLoggerEnable,
  useOneClickLoginPlugin,
  userControlAuthPageCancel,
  type OneClickLoginPlugin,
  type TokenResult,
} from './one-click-login'

/**
 * Distinctive values, so a search of the log output can tell whether either one leaked into it.
 */
const SDK_INFO = 'c2VjcmV0LXNkay1pbmZvLW9mLXRoZS1hcHA='
const ONE_TIME_TOKEN = 'one-time-token-0123456789'

afterEach(() => {
  setLoggerEnable(false)
  // Besides removing the test's plugin, this marks the page as no longer up.
  useOneClickLoginPlugin(null)
})

describe('one-click login plugin layer', () => {
  it('here it is absent: the launch settings do nothing and the token callback gets one unknown code, later', async () => {
    for (const configure of [
      () => setLoggerEnable(true),
      () => expandAuthPageCheckedScope(true),
      userControlAuthPageCancel,
      () => setAuthPageUseDayLight(false),
      () => setAuthSDKInfo(''),
    ])
      expect(configure).not.toThrow()

    const answers: TokenResult[] = []
    getLoginToken(5000, { uiConfig: {} }, (r) => answers.push(r), vi.fn(), vi.fn())
    expect(answers).toEqual([])
    // The answer comes from a zero timeout; the second wait gives a repeated answer the chance to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 0))
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(answers).toHaveLength(1)
    // These are all the codes in `TOKEN_CODE`; any of them would be taken for a real step of the
    // login.
    expect(['600000', '600001', '700006', '700007', '700008']).not.toContain(answers[0].resultCode)
  })

  it('its log never holds the SDK information or a token', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const plugin: OneClickLoginPlugin = {
      setAuthSDKInfo: vi.fn(),
      setLoggerEnable: vi.fn(),
      expandAuthPageCheckedScope: vi.fn(),
      userControlAuthPageCancel: vi.fn(),
      setAuthPageUseDayLight: vi.fn(),
      getLoginToken: (_t, _l, onToken) => onToken({ resultCode: '600000', token: ONE_TIME_TOKEN }),
      setCheckboxIsChecked: vi.fn(),
      quitLoginPage: vi.fn(),
      closePrivactAlertView: vi.fn(),
    }
    useOneClickLoginPlugin(plugin)
    // Switched on before the SDK information is passed, since lines are printed only while the
    // logger is on.
    setLoggerEnable(true)
    setAuthSDKInfo(SDK_INFO)
    const tokens: unknown[] = []
    getLoginToken(5000, { uiConfig: {} }, (r) => tokens.push(r.token), vi.fn(), vi.fn())
    setLoggerEnable(false)

    // The plugin receives the full text, while the log line carries just its length, 36
    // characters.
    expect(plugin.setAuthSDKInfo).toHaveBeenCalledWith(SDK_INFO)
    expect(tokens).toEqual([ONE_TIME_TOKEN])
    const logged = info.mock.calls.flat().map(String).join('\n')
    // Proves that something was logged; without it, the two checks below would pass on an empty
    // log.
    expect(logged).toContain('token:600000')
    expect(logged).not.toContain(SDK_INFO)
    expect(logged).not.toContain(ONE_TIME_TOKEN)
  })

  it('a callback that throws does not escape into the plugin, and the page counts as up until it closes', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let page: (r: { resultCode: string }) => void = () => undefined
    useOneClickLoginPlugin({
      setAuthSDKInfo: vi.fn(),
      setLoggerEnable: vi.fn(),
      expandAuthPageCheckedScope: vi.fn(),
      userControlAuthPageCancel: vi.fn(),
      setAuthPageUseDayLight: vi.fn(),
      getLoginToken: (_t, _l, _token, onPage) => {
        // Keeps the guarded wrapper rather than the test's own callback, so calling it later acts
        // as the plugin reporting an event.
        page = onPage
      },
      setCheckboxIsChecked: vi.fn(),
      quitLoginPage: vi.fn(),
      closePrivactAlertView: vi.fn(),
    })
    getLoginToken(
      5000,
      { uiConfig: {} },
      vi.fn(),
      () => {
        throw new Error('app bug')
      },
      vi.fn(),
    )
    expect(isLoginPageActive()).toBe(true)
    expect(() => page({ resultCode: '700003' })).not.toThrow()
    expect(isLoginPageActive()).toBe(true)
    // The callback throws here too, but the page is marked closed before it runs.
    page({ resultCode: '700000' })
    expect(isLoginPageActive()).toBe(false)
  })
})
