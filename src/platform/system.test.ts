/*
 * Pins how platform, version and model are read from a user agent, which source wins when several
 * name a platform, and what the system info reports. The first two groups pass every input as an
 * argument. The last one prepares the address, tab session, build setting or window globals and
 * then imports the module afresh, so the order of those steps matters.
 */
import { describeDevice, platformFromUserAgent, resolvePlatform } from './system'

/**
 * The samples differ where parsing is delicate: iOS writes its version with underscores and also
 * says "like Mac OS X", the old web view puts a locale between version and model, and the reduced
 * agent has no Build part.
 */
const UA = {
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  iPod: 'Mozilla/5.0 (iPod touch; CPU iPhone OS 12_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  pixel:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  reduced:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  oldWebView:
    'Mozilla/5.0 (Linux; U; Android 4.4.2; zh-cn; GT-I9500 Build/KOT49H) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_4) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
}

describe('platform and device from the user agent', () => {
  it.each([
    ['iPhone', UA.iPhone, 'ios', { osVersion: '17.4.1', model: 'iPhone' }],
    ['iPad', UA.iPad, 'ios', { osVersion: '16.6', model: 'iPad' }],
    ['iPod', UA.iPod, 'ios', { osVersion: '12.5', model: 'iPod' }],
    ['Android phone', UA.pixel, 'android', { osVersion: '14', model: 'Pixel 7' }],
    ['reduced Android agent', UA.reduced, 'android', { osVersion: '10', model: 'K' }],
    ['old Android web view', UA.oldWebView, 'android', { osVersion: '4.4.2', model: 'GT-I9500' }],
    ['desktop Linux', UA.desktop, 'android', { osVersion: '', model: '' }],
    ['desktop Mac', UA.mac, 'android', { osVersion: '', model: '' }],
  ])('%s', (_label, ua, platform, device) => {
    // Agents that are neither iOS nor Android count as android, with version and model left empty.
    // For the iPhone sample, "17_4_1" becomes "17.4.1".
    expect(platformFromUserAgent(ua)).toBe(platform)
    expect(describeDevice(ua)).toMatchObject(device)
  })
})

describe('platform overrides', () => {
  // With no override set, the Android agent decides; each row below replaces only the sources it
  // names.
  const base = {
    search: '',
    hash: '#/pages/home/tabbarPage',
    remembered: null,
    env: undefined,
    userAgent: UA.pixel,
  }

  // Precedence runs from launch query to remembered value, build setting and user agent. An
  // unknown name is passed over, not taken as an answer: "symbian" in the query falls through to
  // the build setting "ios", and "windows" in the build setting to the agent's "android".
  it.each([
    ['the user agent alone', {}, 'android'],
    ['the build setting', { env: 'ios' }, 'ios'],
    ['a build setting that is no platform', { env: 'windows' }, 'android'],
    ['the value remembered for the tab over the build setting', { env: 'android', remembered: 'ios' }, 'ios'],
    [
      'the launch query over everything',
      { search: '?__platform=ios', remembered: 'android', env: 'android' },
      'ios',
    ],
    ['the launch query inside the hash route', { hash: '#/pages/home/tabbarPage?a=1&__platform=ios' }, 'ios'],
    ['a launch query that is no platform', { search: '?__platform=symbian', env: 'ios' }, 'ios'],
  ])('follows %s', (_label, sources, expected) => {
    expect(resolvePlatform({ ...base, ...sources })).toBe(expected)
  })
})

describe('getSystemInfoSync', () => {
  async function freshSystem() {
    // Forces the next import to run the module again, which stands in for a page reload while
    // sessionStorage and the address stay as they are.
    vi.resetModules()
    return import('./system')
  }

  beforeEach(() => {
    // A platform remembered by an earlier case would outrank the build setting in a later one.
    sessionStorage.clear()
    history.replaceState(null, '', '/')
  })

  afterEach(() => {
    vi.unstubAllEnvs()
    vi.unstubAllGlobals()
  })

  it('keeps a launch override for the tab session, across a reload', async () => {
    history.replaceState(null, '', '/?__platform=ios#/pages/home/tabbarPage')
    expect((await freshSystem()).getSystemInfoSync().platform).toBe('ios')

    // The reload lands on another page without the parameter.
    history.replaceState(null, '', '/#/pages_profile/settingsPage')
    // The address no longer names a platform, so "ios" has to come from what the first load kept
    // for the tab.
    const info = (await freshSystem()).getSystemInfoSync()
    expect(info).toMatchObject({ platform: 'ios', osName: 'ios' })
  })

  it('takes the build setting when nothing else says otherwise', async () => {
    // Set before the import, so the module sees it however early it reads the setting.
    vi.stubEnv('VITE_PLATFORM', 'ios')
    expect((await freshSystem()).getSystemInfoSync().platform).toBe('ios')
  })

  it('reports the app, the phone-width column and the measured insets', async () => {
    // The right inset is left as an unresolved env() text, to show that a value which is not a
    // pixel length counts as 0.
    const insets: Record<string, string> = {
      paddingTop: '47px',
      paddingBottom: '34px',
      paddingLeft: '0px',
      paddingRight: 'env(safe-area-inset-right, 0px)',
    }
    vi.stubGlobal('getComputedStyle', () => insets)
    const { getSystemInfoSync, rpx, APP_MAX_WIDTH } = await freshSystem()
    const info = getSystemInfoSync()
    expect(info).toMatchObject({ appName: 'Zelvanta', appVersion: '1.0', appVersionCode: 102 })
    expect(info.statusBarHeight).toBe(47)
    expect(info.safeAreaInsets).toEqual({ top: 47, bottom: 34, left: 0, right: 0 })
    expect(info.windowWidth).toBe(Math.min(window.innerWidth, APP_MAX_WIDTH))
    // Here bottom is a coordinate measured from the top of the window, hence the height minus the
    // 34 px inset.
    expect(info.safeArea).toMatchObject({ top: 47, bottom: info.windowHeight - 34, width: info.windowWidth })
    // 750 rpx always span the full column, whatever its width in pixels.
    expect(rpx(750)).toBe(info.windowWidth)
    // The probe leaves nothing behind.
    expect(document.body.children).toHaveLength(0)
  })

  it('caps the column at 480 px on a wide window and follows a narrow one', async () => {
    const { rpx } = await freshSystem()
    // Stubbed after the import, so the width must be read on each call. At 375 px, 100 rpx give
    // 100 * 375 / 750 = 50.
    vi.stubGlobal('innerWidth', 1280)
    expect(rpx(750)).toBe(480)
    vi.stubGlobal('innerWidth', 375)
    expect(rpx(100)).toBe(50)
  })

  it('has no status bar on a desktop browser', async () => {
    // The stubbed insets are gone by now, so this measures the test environment's own styles.
    expect((await freshSystem()).getSystemInfoSync().statusBarHeight).toBe(0)
  })
})
