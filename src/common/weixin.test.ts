/*
 * Runs the WeChat helpers against a fake SDK, a stubbed configuration request and a user agent the
 * tests set. The helpers under `initJssdkShare` return nothing, so a test fills the shared
 * `mocks`, makes the call, runs the fake timers through the one-second delay and then looks at
 * what the SDK or the banner function received. `beforeEach` restores the user agent and a
 * complete configuration but not `mocks.sdk`, so a test that needs the SDK assigns its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { WechatJssdk } from '@/platform/vendors/wechat-jssdk'

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted too. `userAgent` and `sdk` are read at call time, which lets a test swap them after the
 * module is loaded.
 */
const mocks = vi.hoisted(() => ({
  userAgent: 'Mozilla/5.0 (Linux; Android 13) Chrome/120',
  getWechatShareConfig: vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>(),
  sdk: null as WechatJssdk | null,
  appendOpenLaunchBanner: vi.fn(),
}))

vi.mock('@/common/api/common-api', () => {
  const api = () => ({ auth: { getWechatShareConfig: mocks.getWechatShareConfig } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/platform/vendors/wechat-jssdk', () => ({
  browserUserAgent: () => mocks.userAgent,
  currentPageUrl: () => 'https://h5.example.com/',
  loadJssdk: () => Promise.resolve(mocks.sdk),
  appendOpenLaunchBanner: mocks.appendOpenLaunchBanner,
}))

const { isWechat, share, wxPay, appendOpenLaunchApp } = await import('./weixin')

const CONFIG = {
  appId: 'wx123',
  timestamp: 1700000000,
  nonceStr: 'n0nce',
  signature: 'sig',
  site_name: 'Zelvanta',
  site_description: '卡车司机的好帮手',
  site_logo: '/logo.png',
}

/**
 * `ready` runs its callback at once, so what a helper does inside it is finished as soon as the
 * delay timer has fired.
 */
function fakeSdk() {
  return {
    config: vi.fn(),
    ready: vi.fn((callback: () => void) => callback()),
    error: vi.fn(),
    updateAppMessageShareData: vi.fn(),
    updateTimelineShareData: vi.fn(),
    chooseWXPay: vi.fn(),
  } satisfies WechatJssdk
}

const WECHAT_UA = 'Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.40'

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Clearing drops recorded calls, not behaviour; without this line a rejected or incomplete
  // answer set by one test would carry over to the next.
  mocks.getWechatShareConfig.mockResolvedValue(CONFIG)
  mocks.userAgent = WECHAT_UA
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('weixin', () => {
  it.each([
    [WECHAT_UA, true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120', false],
  ])('isWechat for %s', (ua, expected) => {
    mocks.userAgent = ua
    expect(isWechat()).toBe(expected)
  })

  it('share outside WeChat asks for nothing', async () => {
    mocks.userAgent = 'Chrome'
    share({ title: 'T' })
    await vi.runAllTimersAsync()
    expect(mocks.getWechatShareConfig).not.toHaveBeenCalled()
  })

  it('share configures the SDK for the address, then fills the card gaps with the site defaults', async () => {
    const sdk = fakeSdk()
    mocks.sdk = sdk
    share({ title: '货源分享' }, 'https://h5.example.com/#/goods?id=1', 'https://h5.example.com/')
    // The delay timer is created after the promises resolve, so a synchronous timer run would find
    // nothing to fire.
    await vi.runAllTimersAsync()
    expect(mocks.getWechatShareConfig).toHaveBeenCalledWith({ url: 'https://h5.example.com/' })
    expect(sdk.config).toHaveBeenCalledWith({
      debug: false,
      appId: 'wx123',
      timestamp: 1700000000,
      nonceStr: 'n0nce',
      signature: 'sig',
      jsApiList: ['checkJsApi'],
      openTagList: ['wx-open-launch-weapp', 'wx-open-launch-app'],
    })
    // `desc` and `imgUrl` come from the configuration; `link` is the second argument, while the
    // third went into the request.
    const card = {
      title: '货源分享',
      desc: '卡车司机的好帮手',
      link: 'https://h5.example.com/#/goods?id=1',
      imgUrl: '/logo.png',
    }
    expect(sdk.updateAppMessageShareData).toHaveBeenCalledWith(card)
    expect(sdk.updateTimelineShareData).toHaveBeenCalledWith(card)
  })

  // Both cases end in the same `catch`: the rejection directly, the empty `appId` because it fails
  // `isShareConfig` and the chain throws before `sdk.config`.
  it.each([
    ['a failed request', () => mocks.getWechatShareConfig.mockRejectedValue({ code: 500 })],
    ['an incomplete configuration', () => mocks.getWechatShareConfig.mockResolvedValue({ appId: '' })],
  ])('%s is only logged', async (_name, arrange) => {
    const sdk = fakeSdk()
    mocks.sdk = sdk
    arrange()
    share()
    await vi.runAllTimersAsync()
    expect(sdk.config).not.toHaveBeenCalled()
    expect(console.warn).toHaveBeenCalled()
  })

  it('wxPay hands the parameters to WeChat Pay with MD5 signing', async () => {
    const sdk = fakeSdk()
    mocks.sdk = sdk
    const success = vi.fn()
    const fail = vi.fn()
    wxPay(
      { timeStamp: '1700000001', nonceStr: 'n', packageValue: 'prepay_id=wx1', paySign: 'ps' },
      success,
      fail,
    )
    await vi.runAllTimersAsync()
    expect(sdk.chooseWXPay).toHaveBeenCalledWith({
      timestamp: '1700000001',
      nonceStr: 'n',
      package: 'prepay_id=wx1',
      signType: 'MD5',
      paySign: 'ps',
      success,
      fail,
    })
  })

  it('the open-app banner carries the configured app id and the given extinfo, 44 px down by default', async () => {
    mocks.sdk = fakeSdk()
    // With `top` left out the default 44 applies; the configuration must still be complete, or the
    // chain stops before the banner.
    appendOpenLaunchApp('goods:1')
    await vi.runAllTimersAsync()
    expect(mocks.appendOpenLaunchBanner).toHaveBeenCalledWith(
      expect.objectContaining({ top: 44, extinfo: 'goods:1', appName: 'Vextrel', buttonText: '打开App' }),
    )
  })
})
