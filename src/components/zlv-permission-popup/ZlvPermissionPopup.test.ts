/*
 * Mounts the popup on a faked device and checks how a request made through `show` ends. `request`
 * mounts it, starts the request and hands back the tracked promise with finders for the popup; a
 * test then presses a button or reads the result as it stands. Answers outlive a mount in storage,
 * so `localStorage` is emptied before each test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import ZlvPermissionPopup from './ZlvPermissionPopup.vue'

/**
 * `vi.mock` factories run before the imports, so the state they read has to be hoisted with them.
 */
const device = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  check: vi.fn<(id: string) => Promise<0 | -1>>(),
}))

vi.mock('@/platform/system', () => ({ getPlatform: () => device.platform }))
vi.mock('@/platform/permission', () => ({
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  requestAndroidPermission: vi.fn(),
  checkAndroidPermission: device.check,
  openAppSettings: vi.fn(),
}))
vi.mock('@/platform/location', () => ({ getLocation: vi.fn() }))

interface PopupApi {
  show(type: unknown): Promise<void>
  setCustomContent(title: string, text: string): void
}

type Outcome = 'pending' | 'resolved' | string

/**
 * Turns a promise into a record that can be read at any moment, since awaiting one that stays
 * pending would hang the test. Its second handler also takes the rejection, which would otherwise
 * count as unhandled.
 */
function track(promise: Promise<void>): { outcome: Outcome } {
  const state = { outcome: 'pending' as Outcome }
  promise.then(
    () => (state.outcome = 'resolved'),
    (error: Error) => (state.outcome = error.message),
  )
  return state
}

/**
 * The flush lets the awaited permission check answer and the popup render, so a request that has
 * to ask comes back as "pending" with the popup shown.
 */
async function request(type: unknown) {
  const wrapper = mount(ZlvPermissionPopup)
  const result = track((wrapper.vm as unknown as PopupApi).show(type))
  await flushPromises()
  const popup = () => wrapper.find('.zlv-permission-popup')
  // Unattached, so v-show is read from the style.
  const shown = () => popup().exists() && !(popup().attributes('style') ?? '').includes('display: none')
  return { wrapper, result, popup, shown }
}

beforeEach(() => {
  localStorage.clear()
  device.platform = 'android'
  device.check.mockReset()
  // Set after the reset, which drops the resolved value. -1 means not granted: with empty storage
  // on Android, that is the case where the popup asks.
  device.check.mockResolvedValue(-1)
})

describe('ZlvPermissionPopup', () => {
  it.each<[number, string, string]>([
    [1, '是否允许“Zelvanta”访问你的相机？', '用于实现发布车辆照片、货物照片、商家照片、上传用户头像等'],
    [2, '是否允许“Zelvanta”访问你的相册？', '用于实现发布车辆照片、货物照片、商家照片、上传用户头像等'],
    [3, '是否允许“Zelvanta”访问你的位置信息？', '用于实现查找附近商家'],
    [4, '是否允许“Zelvanta”访问你的麦克风？', '用于实现发送语音消息'],
  ])('type %i explains itself with its title and text', async (type, title, text) => {
    const { popup, shown } = await request(type)
    expect(shown()).toBe(true)
    expect(popup().find('.zlv-permission-popup__title').text()).toBe(title)
    expect(popup().find('.zlv-permission-popup__text').text()).toBe(text)
    const buttons = popup()
      .findAll('button')
      .map((button) => button.text())
    expect(buttons).toEqual(['禁止', '允许'])
  })

  it.each<[string, string, Outcome, string]>([
    ['允许', 'confirm', 'resolved', 'allowed'],
    ['禁止', 'cancel', '未授权', 'denied'],
  ])(
    '"%s" hides it, raises %s, settles the request and stores the answer',
    async (label, event, outcome, stored) => {
      const { wrapper, result, popup, shown } = await request(4)
      const button = popup()
        .findAll('button')
        .find((b) => b.text() === label)
      await button?.trigger('click')
      await flushPromises()
      expect(shown()).toBe(false)
      expect(result.outcome).toBe(outcome)
      // Other events may be recorded as well; comparing these two names also proves that the
      // opposite one was not raised.
      expect(
        Object.keys(wrapper.emitted()).filter((name) => name === 'confirm' || name === 'cancel'),
      ).toEqual([event])
      expect(getStorageSync('permission_4')).toBe(stored)
    },
  )

  // Either stored answer skips the question, "denied" too, and is then overwritten with "allowed".
  // On iOS the default check of -1 does not matter, since the platform is looked at first.
  it.each<[string, () => void]>([
    ['answered "denied" before', () => setStorageSync('permission_1', 'denied')],
    ['answered "allowed" before', () => setStorageSync('permission_1', 'allowed')],
    ['on iOS', () => (device.platform = 'ios')],
    ['already granted on Android', () => device.check.mockResolvedValue(0)],
  ])('%s: resolves at once without the popup and stores "allowed"', async (_, given) => {
    given()
    const { wrapper, result, shown } = await request(1)
    expect(shown()).toBe(false)
    expect(result.outcome).toBe('resolved')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(getStorageSync('permission_1')).toBe('allowed')
  })

  // The string "1" is not type 1, and the rejection comes before the device is asked anything.
  it.each([0, 5, '1', null])('an unknown type %j rejects like requestPermission', async (type) => {
    const { result, shown } = await request(type)
    expect(result.outcome).toBe(`暂不支持的权限类型：${String(type)}`)
    expect(shown()).toBe(false)
    expect(device.check).not.toHaveBeenCalled()
  })

  it('custom content replaces the title and text', async () => {
    const { wrapper, popup } = await request(3)
    ;(wrapper.vm as unknown as PopupApi).setCustomContent('需要位置', '用于导航')
    await flushPromises()
    expect(popup().find('.zlv-permission-popup__title').text()).toBe('需要位置')
    expect(popup().find('.zlv-permission-popup__text').text()).toBe('用于导航')
  })

  // The first promise stays pending rather than being rejected, and nothing is stored for type 1:
  // the second button, "允许", answers type 2 alone.
  it('a new request takes over the open one', async () => {
    const { wrapper, result: first, popup } = await request(1)
    const second = track((wrapper.vm as unknown as PopupApi).show(2))
    await flushPromises()
    await popup().findAll('button')[1].trigger('click')
    await flushPromises()
    expect([first.outcome, second.outcome]).toEqual(['pending', 'resolved'])
    expect([getStorageSync('permission_1'), getStorageSync('permission_2')]).toEqual(['', 'allowed'])
  })
})
