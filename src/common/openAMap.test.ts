import { showToast } from '@/common/queue'
import { getPlatform } from '@/platform/system'
import { aMapUrl, openAMap } from './openAMap'

vi.mock('@/common/queue', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  getPlatform: vi.fn(() => 'android'),
}))

describe('the AMap link', () => {
  it.each([
    [
      'android',
      { lat: 31.23174, lng: 121.47519, name: '人民广场' },
      'androidamap://viewMap?sourceApplication=Zelvanta&poiname=%E4%BA%BA%E6%B0%91%E5%B9%BF%E5%9C%BA&lat=31.23174&lon=121.47519&dev=0',
    ],
    [
      'ios',
      { lat: '38.01', lng: '114.48' },
      'iosamap://viewMap?sourceApplication=Zelvanta&poiname=%E4%BD%8D%E7%BD%AE&lat=38.01&lon=114.48&dev=0',
    ],
    [
      'android',
      { lat: '1&dev=1', lng: 2, name: 'A&lat=9#x' },
      'androidamap://viewMap?sourceApplication=Zelvanta&poiname=A%26lat%3D9%23x&lat=1%26dev%3D1&lon=2&dev=0',
    ],
  ] as const)('on %s for %j', (platform, target, url) => {
    expect(aMapUrl(target, platform)).toBe(url)
  })
})

describe('openAMap in a browser', () => {
  it('cannot hand the link to the app, so it asks the user to install AMap', async () => {
    vi.mocked(getPlatform).mockReturnValue('ios')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    openAMap({ lat: 31.2, lng: 121.4 })
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('请安装高德地图App'))
    expect(open).not.toHaveBeenCalled()
    expect(console.log).toHaveBeenCalledWith(
      '打开高德地图失败:',
      expect.objectContaining({ errMsg: expect.stringContaining('openURL:fail') }),
    )
  })
})
