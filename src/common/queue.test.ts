import { flushPromises } from '@vue/test-utils'
import * as ui from '@/platform/ui'
import type { ModalResult } from '@/platform/ui'
import * as permission from '@/platform/permission'
import { getPlatform } from '@/platform/system'
import { setStorageSync, clearStorageSync } from '@/platform/storage'
import { usePaymentLayer, type PaymentRequest } from '@/platform/vendors/pay'
import * as media from '@/platform/media'
import {
  cleanFileUrlDomain,
  getAppChannel,
  getFullAddress,
  isFirstInstall,
  judgeLocationPermission,
  requestCallPermission,
  askAlert,
  saveImageToPhotosAlbum,
  showAlert,
  showLoading,
  showToast,
  toPayByParam,
  type PayParams,
  type PayWay,
} from './queue'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getPlatform: vi.fn(() => 'android'),
}))
vi.mock('@/platform/permission', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/permission')>()),
  requestAndroidPermission: vi.fn(),
  isLocationAuthorized: vi.fn(),
  openAppSettings: vi.fn(),
}))
vi.mock('@/platform/media', () => ({ saveImageToPhotosAlbum: vi.fn() }))

/** A modal that stays open until the test answers it. */
function pendingModal() {
  let answer: (result: ModalResult) => void = () => undefined
  vi.mocked(ui.showModal).mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = resolve
      }),
  )
  return {
    confirm: () => answer({ confirm: true, cancel: false }),
    cancel: () => answer({ confirm: false, cancel: true }),
  }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(ui.showModal).mockReset()
  vi.mocked(getPlatform).mockReturnValue('android')
})

describe('feedback', () => {
  it('toasts any text for 2000 ms without icon and without blocking touches', () => {
    showToast('网络错误')
    showToast('很长的提示'.repeat(40))
    showToast(undefined)
    const calls = vi.mocked(ui.showToast).mock.calls.map(([opts]) => opts)
    expect(calls.map((opts) => opts.title)).toEqual(['网络错误', '很长的提示'.repeat(40), ''])
    for (const opts of calls) expect(opts).toMatchObject({ icon: 'none', duration: 2000, mask: false })
  })

  it('blocks touches while loading', () => {
    showLoading('提交中')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '提交中', mask: true })
  })

  it('shows the alert with the default buttons and returns before it is answered', () => {
    pendingModal()
    expect(showAlert('提示', '内容')).toBeUndefined()
    expect(ui.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '内容',
      showCancel: false,
      confirmText: '确定',
      cancelText: '取消',
    })
  })

  it.each([
    ['confirm', 'confirmAction'],
    ['cancel', 'cancelAction'],
  ] as const)('runs only the action of the %s button', async (button, runs) => {
    const modal = pendingModal()
    const actions = { confirmAction: vi.fn(), cancelAction: vi.fn() }
    showAlert('提示', '删除吗', true, actions.confirmAction, actions.cancelAction, '删除', '再想想')
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({
      showCancel: true,
      confirmText: '删除',
      cancelText: '再想想',
    })
    modal[button]()
    await flushPromises()
    expect(actions[runs]).toHaveBeenCalledTimes(1)
    const other = runs === 'confirmAction' ? 'cancelAction' : 'confirmAction'
    expect(actions[other]).not.toHaveBeenCalled()
  })

  it('closes quietly without actions, and logs an action that throws instead of leaving it unhandled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const quiet = pendingModal()
    showAlert('提示', '只是告诉你', true)
    quiet.confirm()
    const failing = pendingModal()
    showAlert('提示', '出错', false, () => {
      throw new Error('boom')
    })
    failing.confirm()
    await flushPromises()
    expect(error).toHaveBeenCalledTimes(1)
  })
})

describe('askAlert', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('answers the %s button once the dialog is answered', async (button, confirmed) => {
    const modal = pendingModal()
    const answered = vi.fn()
    void askAlert('提示', '确认刷新？').then(answered)
    await flushPromises()
    expect(answered).not.toHaveBeenCalled()
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({ content: '确认刷新？', showCancel: true })
    modal[button]()
    await flushPromises()
    expect(answered).toHaveBeenCalledWith(confirmed)
  })

  it('a dialog closed with neither answer is no confirmation; its own button text stands alone', async () => {
    vi.mocked(ui.showModal).mockResolvedValueOnce({ confirm: false, cancel: false })
    await expect(askAlert('提示', '去购买', { showCancel: false, confirmText: '去看看' })).resolves.toBe(false)
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({ showCancel: false, confirmText: '去看看' })
  })
})

describe('device', () => {
  it('gives channel 2 on iOS and the configured Android channel elsewhere', () => {
    vi.mocked(getPlatform).mockReturnValue('ios')
    expect(getAppChannel()).toBe(2)
    vi.mocked(getPlatform).mockReturnValue('android')
    expect(getAppChannel()).toBe(3)
  })

  it('is a first install while "isFirst" is missing or empty', () => {
    clearStorageSync()
    expect(isFirstInstall()).toBe(true)
    setStorageSync('isFirst', '')
    expect(isFirstInstall()).toBe(true)
    setStorageSync('isFirst', '1')
    expect(isFirstInstall()).toBe(false)
  })

  it('removes only the first occurrence of the image host', () => {
    expect(cleanFileUrlDomain('/oss/app/a/oss/app/b.png')).toBe('/a/oss/app/b.png')
    expect(cleanFileUrlDomain('https://other/x.png')).toBe('https://other/x.png')
    expect(cleanFileUrlDomain(null)).toBe('')
  })

  it('offers the settings when the album permission is refused, and still rejects', async () => {
    const deny = { errMsg: 'saveImageToPhotosAlbum:fail auth deny' }
    vi.mocked(media.saveImageToPhotosAlbum).mockRejectedValueOnce(deny)
    const modal = pendingModal()
    await expect(saveImageToPhotosAlbum('blob:x')).rejects.toBe(deny)
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '您需要授权相册权限',
      showCancel: true,
    })
    modal.confirm()
    await flushPromises()
    expect(permission.openAppSettings).toHaveBeenCalled()

    vi.mocked(media.saveImageToPhotosAlbum).mockRejectedValueOnce({ errMsg: 'saveImageToPhotosAlbum:fail' })
    await expect(saveImageToPhotosAlbum('blob:y')).rejects.toBeTruthy()
    expect(ui.showModal).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      { pname: '北京市', cityname: '北京市', adname: '朝阳区', address: '建国路1号' },
      '北京市朝阳区建国路1号',
    ],
    [
      { pname: '河北省', cityname: '石家庄市', adname: '长安区', address: '中山路' },
      '河北省石家庄市长安区中山路',
    ],
    [{ pname: '广东省', address: '某路' }, '广东省某路'],
    [null, ''],
  ])('joins the address of %j', (place, expected) => {
    expect(getFullAddress(place)).toBe(expected)
  })
})

describe('toPayByParam', () => {
  const wx = {
    appId: 'wx1',
    nonceStr: 'n1',
    package: 'Sign=WXPay',
    timeStamp: '1700000000',
    prepayId: 'p1',
    partnerId: 'm1',
    sign: 's1',
  }
  const mini = {
    appId: 'wx2',
    nonceStr: 'n2',
    package: 'prepay_id=p2',
    timeStamp: '1700000001',
    paySign: 'ps',
    signType: 'RSA',
  }
  const requests: PaymentRequest[] = []
  const answer = vi.fn<() => Promise<{ errMsg: 'requestPayment:ok' }>>()

  beforeEach(() => {
    requests.length = 0
    answer.mockResolvedValue({ errMsg: 'requestPayment:ok' })
    usePaymentLayer({
      requestPayment: (request) => {
        requests.push(request)
        return answer()
      },
    })
  })

  it.each<[PayWay, PayParams, PaymentRequest]>([
    [
      'wxpay',
      wx,
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx1',
          noncestr: 'n1',
          package: 'Sign=WXPay',
          timestamp: 1700000000,
          prepayid: 'p1',
          partnerid: 'm1',
          sign: 's1',
        },
      },
    ],
    [
      'wxMini',
      mini,
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx2',
          noncestr: 'n2',
          package: 'prepay_id=p2',
          timestamp: '1700000001',
          paysign: 'ps',
          signtype: 'RSA',
          sign: 'ps',
        },
        timeStamp: '1700000001',
        nonceStr: 'n2',
        package: 'prepay_id=p2',
        signType: 'RSA',
        paySign: 'ps',
      },
    ],
    [
      'alipay',
      'app_id=1&biz_content=x&sign=y',
      { provider: 'alipay', orderInfo: 'app_id=1&biz_content=x&sign=y' },
    ],
  ])('hands %s to the platform in its own shape', async (way, params, expected) => {
    await expect(toPayByParam(params, way)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(requests).toEqual([expected])
  })

  it('hands a failed or cancelled payment on as the rejection', async () => {
    const cancel = { errMsg: 'requestPayment:fail cancel', code: -2 }
    answer.mockRejectedValueOnce(cancel)
    await expect(toPayByParam(wx, 'wxpay')).rejects.toBe(cancel)
  })

  it.each<[string, unknown, unknown]>([
    ['an Alipay record', { orderInfo: 'x' }, 'alipay'],
    ['an empty Alipay text', '', 'alipay'],
    ['WeChat parameters as text', 'x', 'wxpay'],
    ['an unknown way', wx, 'unionpay'],
  ])('rejects %s without starting a payment', async (_case, params, way) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expect(toPayByParam(params as PayParams, way as PayWay)).rejects.toMatchObject({
      errMsg: expect.stringContaining('requestPayment:fail'),
    })
    expect(requests).toEqual([])
  })
})

describe('permissions', () => {
  it('lets iOS dial without asking', async () => {
    vi.mocked(getPlatform).mockReturnValue('ios')
    await expect(requestCallPermission()).resolves.toBeUndefined()
    expect(permission.requestAndroidPermission).not.toHaveBeenCalled()
  })

  it.each([1, 0] as const)('lets Android dial on the answer %i without a word', async (answer) => {
    vi.mocked(permission.requestAndroidPermission).mockResolvedValueOnce(answer)
    await expect(requestCallPermission()).resolves.toBeUndefined()
    expect(permission.requestAndroidPermission).toHaveBeenLastCalledWith('android.permission.CALL_PHONE')
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('rejects a permanent refusal while its explanation is still open; confirming opens the settings', async () => {
    vi.mocked(permission.requestAndroidPermission).mockResolvedValueOnce(-1)
    const modal = pendingModal()
    await expect(requestCallPermission()).rejects.toBeTruthy()
    expect(vi.mocked(ui.showModal).mock.calls[0][0]).toMatchObject({
      title: '提示',
      content: '为了使用拨打电话功能，请在系统设置中开启「电话」权限',
      showCancel: true,
    })
    expect(permission.openAppSettings).not.toHaveBeenCalled()
    modal.confirm()
    await flushPromises()
    expect(permission.openAppSettings).toHaveBeenCalledTimes(1)
  })

  it.each<['ios' | 'android', () => void, boolean]>([
    ['ios', () => vi.mocked(permission.isLocationAuthorized).mockResolvedValueOnce(true), true],
    ['ios', () => vi.mocked(permission.isLocationAuthorized).mockResolvedValueOnce(false), false],
    ['android', () => vi.mocked(permission.requestAndroidPermission).mockResolvedValueOnce(1), true],
    ['android', () => vi.mocked(permission.requestAndroidPermission).mockResolvedValueOnce(0), true],
    ['android', () => vi.mocked(permission.requestAndroidPermission).mockResolvedValueOnce(-1), false],
  ])('judges location on %s (case %#) silently', async (platform, script, allowed) => {
    vi.mocked(getPlatform).mockReturnValue(platform)
    script()
    const result = judgeLocationPermission()
    if (allowed) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toBeTruthy()
    expect(ui.showModal).not.toHaveBeenCalled()
  })
})
