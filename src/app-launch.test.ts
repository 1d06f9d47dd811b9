import { flushPromises } from '@vue/test-utils'
import { globalData } from '@/common/global-data'
import { screenMetrics } from '@/common/screen-metrics'
import { on, off } from '@/platform/runtime'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createSandboxPush } from '@/platform/vendors/push'
import * as oneClick from '@/platform/vendors/one-click-login'
import { initIM } from '@/EaseIM/app-connection'
import { getPlatform, getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { permissionRequestListener } from '@/platform/permission-listener'
import { PUSH_AUTH_DELAY, launch, loadLocalServiceType, onAppHide, onAppShow } from './app-launch'

const sandbox = vi.hoisted(() => ({ push: undefined as ReturnType<typeof createSandboxPush> | undefined }))

vi.mock('@/EaseIM/app-connection', () => ({ initIM: vi.fn() }))
vi.mock('@/common/city/cityData', () => ({
  loadRegionTree: vi.fn(async () => [{ value: 310000, label: '上海' }]),
}))
vi.mock('@/platform/vendors/one-click-login', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/vendors/one-click-login')>()),
  setLoggerEnable: vi.fn(),
  expandAuthPageCheckedScope: vi.fn(),
  userControlAuthPageCancel: vi.fn(),
  setAuthPageUseDayLight: vi.fn(),
  setAuthSDKInfo: vi.fn(),
}))
vi.mock('@/platform/vendors/push', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/vendors/push')>()
  return {
    ...actual,
    pushLayer: () => {
      sandbox.push ??= actual.createSandboxPush()
      return sandbox.push
    },
  }
})
vi.mock('@/platform/system', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/platform/system')>()
  const phone = {
    platform: 'android',
    statusBarHeight: 24,
    screenWidth: 390,
    windowWidth: 390,
    screenHeight: 800,
  }
  return { ...actual, getPlatform: vi.fn(() => 'android'), getSystemInfoSync: vi.fn(() => phone) }
})

function systemInfo(platform: 'ios' | 'android', statusBarHeight: number): SystemInfo {
  return {
    platform,
    statusBarHeight,
    screenHeight: 800,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as SystemInfo
}

function launchOn(platform: 'ios' | 'android', query: Record<string, string> = {}, statusBar = 24) {
  vi.mocked(getPlatform).mockReturnValue(platform)
  vi.mocked(getSystemInfoSync).mockReturnValue(systemInfo(platform, statusBar))
  launch({ path: 'pages/home/tabbarPage', query })
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  sandbox.push = createSandboxPush()
  globalData.cacheServiceType = []
  globalData.cityData = []
  vi.useFakeTimers()
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('forgets the last picked place, sets the screen metrics and installs messaging', async () => {
    setStorageSync('lastSwitchCity', { name: '天安门', value: 110100, timestamp: 1 })
    launchOn('ios', {}, 20)
    expect(getStorageSync('lastSwitchCity')).toBe('')
    expect(screenMetrics.navigationBarHeight).toBe(64)
    // Messaging is installed once its chunk has come.
    await vi.waitFor(() => expect(initIM).toHaveBeenCalledTimes(1))
    await vi.waitFor(() => expect(globalData.cityData).toHaveLength(1))
  })

  it('an Android status bar of 24 px gives a 72 px navigation bar', () => {
    launchOn('android', {}, 24)
    expect(screenMetrics).toMatchObject({ statusBarHeight: 24, navigationBarHeight: 72 })
  })

  it.each([
    ['a launch code replaces the stored one', 'OLD1', { inviteCode: 'NEW2' }, 'NEW2'],
    ['an empty launch code keeps the stored one', 'OLD1', { inviteCode: '' }, 'OLD1'],
    ['no launch code keeps the stored one', 'OLD1', {}, 'OLD1'],
    ['a code with a blank is dropped', 'OLD1', { inviteCode: 'A B' }, 'OLD1'],
    ['a code longer than 8 is dropped', 'OLD1', { inviteCode: 'ABCDEFGHI' }, 'OLD1'],
  ])('%s', (_case, stored, query, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    setStorageSync('InviteCode', stored)
    launchOn('android', query)
    expect(getStorageSync('InviteCode')).toBe(expected)
  })

  it('a failing step does not stop the ones after it', async () => {
    vi.mocked(initIM).mockImplementationOnce(() => {
      throw new Error('messaging down')
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStorageSync('ServiceType', JSON.stringify([[{ id: 1 }]]))
    launchOn('android')
    expect(globalData.cacheServiceType).toEqual([[{ id: 1 }]])
    expect(oneClick.setAuthSDKInfo).toHaveBeenCalled()
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('[launch] initIM failed:', 'messaging down'))
  })
})

describe('loadLocalServiceType', () => {
  it.each([
    [
      'pages of channels',
      JSON.stringify([[{ id: 1, name: '加油' }], [{ id: 2 }]]),
      [[{ id: 1, name: '加油' }], [{ id: 2 }]],
    ],
    ['nothing stored', '', []],
  ])('%s', (_case, stored, expected) => {
    if (stored) setStorageSync('ServiceType', stored)
    loadLocalServiceType()
    expect(globalData.cacheServiceType).toEqual(expected)
  })

  it.each([
    ['text that is not JSON', '{"id":'],
    ['JSON that is not a list of pages', '{"id":1}'],
    ['a list holding something else than pages', '[{"id":1}]'],
  ])('%s is logged and leaves the channels empty', (_case, stored) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    setStorageSync('ServiceType', stored)
    loadLocalServiceType()
    expect(globalData.cacheServiceType).toEqual([])
    expect(error).toHaveBeenCalledWith('加载本地服务类型数据错误', expect.any(String))
  })
})

describe('one-click login set-up', () => {
  it('Android turns the logger on and sets its own SDK text after the page settings', () => {
    launchOn('android')
    expect(oneClick.setLoggerEnable).toHaveBeenCalledWith(true)
    expect(oneClick.expandAuthPageCheckedScope).toHaveBeenCalledWith(true)
    expect(oneClick.userControlAuthPageCancel).toHaveBeenCalled()
    expect(oneClick.setAuthPageUseDayLight).toHaveBeenCalledWith(false)
    const info = vi.mocked(oneClick.setAuthSDKInfo).mock.calls[0][0]
    expect(info).toMatch(/^[A-Za-z0-9+/=]{312}$/)
    expect(vi.mocked(oneClick.setAuthSDKInfo).mock.invocationCallOrder[0]).toBeGreaterThan(
      vi.mocked(oneClick.setAuthPageUseDayLight).mock.invocationCallOrder[0],
    )
  })

  it('iOS only sets its SDK text', () => {
    launchOn('ios')
    expect(oneClick.setLoggerEnable).not.toHaveBeenCalled()
    expect(vi.mocked(oneClick.setAuthSDKInfo).mock.calls[0][0]).toMatch(/^[A-Za-z0-9+/=]{256}$/)
  })
})

describe('push set-up', () => {
  it('authorises 5000 ms after launch, not before', async () => {
    launchOn('ios')
    await vi.advanceTimersByTimeAsync(PUSH_AUTH_DELAY - 1)
    expect(sandbox.push?.authorised()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(sandbox.push?.authorised()).toBe(true)
  })

  it('each received notification raises ReloadMessageCount once; an opened one raises nothing', () => {
    launchOn('android')
    const heard = vi.fn()
    on('ReloadMessageCount', heard)
    try {
      sandbox.push?.receive({ title: '新消息' })
      expect(heard).toHaveBeenCalledTimes(1)
      sandbox.push?.open({ title: '新消息' })
      expect(heard).toHaveBeenCalledTimes(1)
    } finally {
      off('ReloadMessageCount', heard)
    }
  })
})

describe('foreground and background', () => {
  it('starts the permission listener with the permission texts and stops it', async () => {
    const listener = permissionRequestListener()
    if (!listener) throw new Error('no listener')
    const start = vi.spyOn(listener, 'start')
    const stop = vi.spyOn(listener, 'stop')
    onAppShow()
    // The texts come in a chunk of their own.
    await vi.waitFor(() =>
      expect(start).toHaveBeenCalledWith(
        expect.objectContaining({ CAMERA: expect.objectContaining({ name: '相机' }) }),
      ),
    )
    onAppHide()
    expect(stop).toHaveBeenCalledTimes(1)
  })

  it('a switch to the background before the texts have come starts nothing', async () => {
    const listener = permissionRequestListener()
    if (!listener) throw new Error('no listener')
    const start = vi.spyOn(listener, 'start')
    onAppShow()
    onAppHide()
    await import('@/config/permission-enums')
    await flushPromises()
    expect(start).not.toHaveBeenCalled()
    onAppShow()
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1))
    onAppHide()
  })
})
