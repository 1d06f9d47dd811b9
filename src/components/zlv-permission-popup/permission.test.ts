/*
 * Drives the permission functions against a faked device, with the platform and the device's
 * answers chosen per test. The pending type and the remembered callbacks live in the module and
 * outlast a test, as `beforeEach` cannot reset them. So each test of `handlePermissionOnShow`
 * first makes a refused request of its own, which overwrites both.
 */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  handlePermissionOnShow,
  openPermissionSetting,
  popupDecision,
  requestPermission,
  storedAnswer,
} from './permission'

const device = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  request: vi.fn<(id: string) => Promise<1 | 0 | -1>>(),
  check: vi.fn<(id: string) => Promise<0 | -1>>(),
  fix: vi.fn<() => Promise<unknown>>(),
  settings: vi.fn(),
}))

vi.mock('@/platform/system', () => ({ getPlatform: () => device.platform }))
vi.mock('@/platform/location', () => ({ getLocation: device.fix }))
vi.mock('@/platform/permission', () => ({
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  requestAndroidPermission: device.request,
  checkAndroidPermission: device.check,
  openAppSettings: device.settings,
}))

// `settings` keeps its calls, which is enough because only the last test reaches it.
beforeEach(() => {
  localStorage.clear()
  device.platform = 'android'
  device.request.mockReset()
  device.check.mockReset()
  device.fix.mockReset()
})

describe('requestPermission', () => {
  // Only 1 counts as a grant on Android, so 0 and -1 end alike. iOS is judged by whether a
  // position arrives: a fix is a grant, an error a refusal.
  it.each<[string, 'android' | 'ios', () => void, boolean]>([
    ['Android, granted', 'android', () => device.request.mockResolvedValue(1), true],
    ['Android, refused this time', 'android', () => device.request.mockResolvedValue(0), false],
    ['Android, refused for good', 'android', () => device.request.mockResolvedValue(-1), false],
    ['iOS, a fix comes', 'ios', () => device.fix.mockResolvedValue({ longitude: 121, latitude: 31 }), true],
    ['iOS, no fix', 'ios', () => device.fix.mockRejectedValue({ errCode: 22 }), false],
  ])('location on %s', async (_, platform, answer, granted) => {
    device.platform = platform
    answer()
    const request = requestPermission('location')
    if (granted) await expect(request).resolves.toBeUndefined()
    else await expect(request).rejects.toThrow('未授权')
    if (platform === 'android')
      expect(device.request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION')
    else expect(device.fix).toHaveBeenCalledWith({ type: 'gcj02' })
  })

  // The type is refused before the platform is even looked at, and as a rejection, since the
  // function is async.
  it('any other type is not supported', async () => {
    await expect(requestPermission('camera')).rejects.toThrow('暂不支持的权限类型：camera')
    expect(device.request).not.toHaveBeenCalled()
  })
})

describe('handlePermissionOnShow', () => {
  it('runs the remembered onSuccess once the pending location is granted, and only once', async () => {
    const onSuccess = vi.fn()
    device.request.mockResolvedValueOnce(-1)
    await expect(requestPermission('location', { onSuccess })).rejects.toThrow()

    device.request.mockResolvedValue(1)
    await handlePermissionOnShow()
    expect(onSuccess).toHaveBeenCalledTimes(1)
    // The callback is still remembered here; it stays quiet because the first call set the pending
    // type to null.
    await handlePermissionOnShow()
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('forgets the pending type before the check answers', async () => {
    const onSuccess = vi.fn()
    device.request.mockResolvedValueOnce(-1)
    await expect(requestPermission('location', { onSuccess })).rejects.toThrow()
    let grant: (answer: 1) => void = () => undefined
    // Holds the first check open until `grant` is called, so the second call runs while it is
    // unanswered.
    device.request.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)))
    const first = handlePermissionOnShow()
    const second = handlePermissionOnShow()
    grant(1)
    await Promise.all([first, second])
    // One call from the request and one from the first check. The count of `onSuccess` alone would
    // not reveal a second check: the reset mock answers undefined, which is no grant.
    expect(device.request).toHaveBeenCalledTimes(2)
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the permission is still refused, or another type was pending', async () => {
    const onSuccess = vi.fn()
    device.request.mockResolvedValue(-1)
    await expect(requestPermission('location', { onSuccess })).rejects.toThrow()
    await handlePermissionOnShow()
    // This registers the same callback under "camera", yet the return from the settings acts on a
    // pending "location" only.
    await expect(requestPermission('camera', { onSuccess })).rejects.toThrow()
    await handlePermissionOnShow()
    expect(onSuccess).not.toHaveBeenCalled()
  })
})

describe('the popup’s decision before asking', () => {
  // "maybe" reads as no answer, so the device check decides. On iOS the -1 is not looked at, and a
  // stored answer settles it before the platform or the check is consulted.
  it.each<[string, 'android' | 'ios', unknown, 0 | -1, 'confirm' | 'ask']>([
    ['Android, never answered, not granted', 'android', undefined, -1, 'ask'],
    ['Android, never answered, granted', 'android', undefined, 0, 'confirm'],
    ['Android, refused in the popup before', 'android', 'denied', -1, 'confirm'],
    ['Android, allowed in the popup before', 'android', 'allowed', -1, 'confirm'],
    ['Android, something else stored', 'android', 'maybe', -1, 'ask'],
    ['iOS, never answered', 'ios', undefined, -1, 'confirm'],
  ])('%s', async (_, platform, stored, check, decision) => {
    device.platform = platform
    if (stored !== undefined) setStorageSync('permission_1', stored)
    device.check.mockResolvedValue(check)
    expect(await popupDecision(1)).toBe(decision)
    if (decision === 'ask') expect(device.check).toHaveBeenCalledWith('android.permission.CAMERA')
  })

  it('reads only the two answers the popup stores', () => {
    setStorageSync('permission_3', 'denied')
    setStorageSync('permission_4', 1)
    // The third value shows that the 1 was really stored, so `undefined` comes from the filter in
    // `storedAnswer`.
    expect([storedAnswer(3), storedAnswer(4), getStorageSync('permission_4')]).toEqual([
      'denied',
      undefined,
      1,
    ])
  })
})

it('opens the app’s settings', () => {
  openPermissionSetting()
  expect(device.settings).toHaveBeenCalledTimes(1)
})
