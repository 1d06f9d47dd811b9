/*
 * Pins how a server answer about versions ends up as a callback, a parsed record or an upgrade
 * step. The API client and the queue's version and channel are mocked, so the real request,
 * parsing and status code run against whatever answer a test supplies. The newVersionApi mock is
 * shared and reset before each test, so no answer or call count carries over. The comparison,
 * upgrade step, link and file name tests call their functions directly with plain values.
 */
import {
  checkVersion,
  compareVersion,
  isSafeDownloadLink,
  packageFileName,
  parseVersionInfo,
  queryVersionInfo,
  upgradeStep,
  type UpgradeStep,
} from './upgradeVersionUtils'

const newVersionApi = vi.fn<(params?: Record<string, unknown>) => Promise<unknown>>()

vi.mock('@/common/api/common-api', () => {
  // vi.mock is hoisted above the const, so the factory must not read newVersionApi itself. This
  // arrow reads it only when requestVersionInfo calls group('home') inside a test, after the const
  // is set.
  const api = () => ({ home: { newVersionApi } })
  return { api, group: (name: string) => (api() as Record<string, unknown>)[name] }
})
vi.mock('@/common/queue', () => ({ getAppVersion: () => '1.0', getAppChannel: () => 3 }))

/**
 * The latest version is fixed, so the outcome of a table row depends on thisVersion alone.
 */
function answer(thisVersion: unknown) {
  return {
    thisVersion,
    latestVersion: {
      versionNumber: '1.2.0',
      updateMsg: '修复问题',
      downloadLink: 'https://dl.example.com/a.apk',
    },
  }
}

beforeEach(() => {
  newVersionApi.mockReset()
  // The failing and no-version paths write to the console. The error spy is also what the
  // throwing-callback test asserts on.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

describe('checkVersion', () => {
  // The text '4' is converted to the number 4 and counts as forced, while 3.5 is not whole and
  // becomes undefined. 'oops' makes requestVersionInfo throw, which queryVersionInfo turns into
  // undefined.
  it.each<[string, unknown, boolean]>([
    ['an offered upgrade', answer({ versionNumber: '1.0', status: 3, audit: 0 }), true],
    ['a forced upgrade', answer({ versionNumber: '1.0', status: 4, audit: 0 }), true],
    ['a forced upgrade sent as text', answer({ versionNumber: '1.0', status: '4' }), true],
    ['nothing to do', answer({ versionNumber: '1.0', status: 2, audit: 0 }), false],
    ['a status the app does not know', answer({ versionNumber: '1.0', status: 3.5 }), false],
    ['an unknown installed version', answer(null), false],
    ['an answer that is not a record', 'oops', false],
  ])('%s', async (_name, serverAnswer, calls) => {
    newVersionApi.mockResolvedValue(serverAnswer)
    const callback = vi.fn()
    await checkVersion(callback)
    expect(callback).toHaveBeenCalledTimes(calls ? 1 : 0)
    // Guarded because mock.calls[0] does not exist in the rows that expect no callback.
    if (calls) expect(callback.mock.calls[0][0].latestVersion.versionNumber).toBe('1.2.0')
  })

  it('asks for the installed version on the build channel', async () => {
    // An answer without an installed version is enough here, as the request goes out before the
    // answer is read.
    newVersionApi.mockResolvedValue(answer(null))
    await checkVersion(vi.fn())
    expect(newVersionApi).toHaveBeenCalledWith({ versionNumber: '1.0', platform: 3 })
  })

  it('ends quietly when the request fails, and when the callback throws', async () => {
    newVersionApi.mockRejectedValueOnce({ statusCode: 500 })
    const callback = vi.fn()
    await expect(checkVersion(callback)).resolves.toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    // The one-time rejection is used up by the check above, so this query gets undefined from the
    // mock and still resolves instead of rejecting.
    expect(await queryVersionInfo()).toBeUndefined()

    // Status 3 is needed to reach the callback. Its error is then caught inside checkVersion, so
    // the caller's promise resolves.
    newVersionApi.mockResolvedValue(answer({ versionNumber: '1.0', status: 3 }))
    await expect(
      checkVersion(() => {
        throw new Error('popup gone')
      }),
    ).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('===版本检查失败===', expect.any(Error))
  })
})

describe('parseVersionInfo', () => {
  it('keeps only texts in the latest version, so the popup never shows an object', () => {
    // The number 2 becomes '2', the object becomes an empty text and the link loses its outer
    // spaces, while audit passes through unchanged.
    const info = parseVersionInfo({
      thisVersion: { versionNumber: '1.0', status: 3, audit: '1' },
      latestVersion: {
        versionNumber: 2,
        updateMsg: { html: 'x' },
        downloadLink: ' https://a.example/b.apk ',
      },
    })
    expect(info).toEqual({
      thisVersion: { versionNumber: '1.0', status: 3, audit: '1' },
      latestVersion: { versionNumber: '2', updateMsg: '', downloadLink: 'https://a.example/b.apk' },
    })
  })
})

describe('compareVersion', () => {
  // Parts compare as numbers: 10 beats 9 in '1.10' against '1.9', where a text comparison would
  // say the opposite.
  it.each<[string, string, number]>([
    ['2.0', '1.9.9', 1],
    ['1.10', '1.9', 1],
    ['1.2', '1.2.0', 0],
    ['1.0', '1.0.1', -1],
    ['3', '10', -1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})

describe('the way of the upgrade', () => {
  // Passed explicitly so the expected addresses do not depend on the configured ids.
  const ids = { androidPackageId: 'com.zelvanta.app', appStoreId: '6450000000' }
  const link = 'https://dl.example.com/zelvanta-1.2.apk'

  // Channels 3 and 8 have a market entry, so the link is ignored and channel 8 succeeds with an
  // empty one. Channels 2 and 99 have none and fall to the link check.
  it.each<[string, string, number, string, UpgradeStep]>([
    [
      'Android channel 3 opens the Huawei market',
      'android',
      3,
      link,
      { kind: 'market', url: 'market://details?id=com.zelvanta.app', marketPackage: 'com.huawei.appmarket' },
    ],
    [
      'Android channel 8 opens the Honor market',
      'android',
      8,
      '',
      { kind: 'market', url: 'market://details?id=com.zelvanta.app', marketPackage: 'com.hihonor.appmarket' },
    ],
    ['Android channel 99 downloads', 'android', 99, link, { kind: 'download', link }],
    ['Android channel 99 without a link', 'android', 99, '', { kind: 'invalidLink' }],
    [
      'Android channel 2 over plain http',
      'android',
      2,
      'http://dl.example.com/a.apk',
      { kind: 'invalidLink' },
    ],
    ['Android with a script link', 'android', 99, 'javascript:alert(1)', { kind: 'invalidLink' }],
    [
      'iOS opens the Chinese App Store page',
      'ios',
      2,
      link,
      { kind: 'appStore', url: 'itms-apps://itunes.apple.com/cn/app/id6450000000' },
    ],
    ['another platform does nothing', 'windows', 3, link, { kind: 'none' }],
  ])('%s', (_name, platform, channel, downloadLink, expected) => {
    expect(upgradeStep(platform, channel, downloadLink, ids)).toEqual(expected)
  })

  // URL parsing lowercases the scheme, so the capital form passes. The two forms without a scheme
  // make the parser throw, which counts as false.
  it.each<[string, boolean]>([
    ['https://dl.example.com/a.apk', true],
    ['HTTPS://DL.EXAMPLE.COM/a.apk', true],
    ['http://dl.example.com/a.apk', false],
    ['//dl.example.com/a.apk', false],
    ['/oss/a.apk', false],
    ['file:///sdcard/a.apk', false],
  ])('download link %s is usable: %s', (value, usable) => {
    expect(isSafeDownloadLink(value)).toBe(usable)
  })

  // The query is not part of the path, so '?sig=1' drops out. In the last row the segment decodes
  // to '../evil.sh', which fails the name pattern, and the version loses its slashes: '1/../2'
  // gives '1..2'.
  it.each<[string, string, string]>([
    ['https://dl.example.com/android/zelvanta-1.2.apk?sig=1', '1.2', 'zelvanta-1.2.apk'],
    ['https://dl.example.com/download?id=7', '1.2', 'zelvanta-1.2.apk'],
    ['https://dl.example.com/%2e%2e%2fevil.sh', '1/../2', 'zelvanta-1..2.apk'],
  ])('names the package of %s', (value, version, expected) => {
    expect(packageFileName(value, version)).toBe(expected)
  })
})
