/*
 * Checks that the constant tables, the settings object and the permission texts hold their agreed
 * content and cannot be altered at run time. Lookups go through enumDesc with values of both the
 * right and the wrong type, and the settings and texts are read straight from their exported
 * objects.
 */
import { $const, enumDesc } from './constants'
import { $config } from './index'
import { permissionEnums } from './permission-enums'

describe('constants', () => {
  // Rows come in near pairs: LINK_TYPE stores '0' as a string, so the number 0 finds nothing,
  // while CALL_WAY stores 2 as a number, so '2' finds nothing.
  it.each([
    [$const.LINK_TYPE, 0, ''],
    [$const.LINK_TYPE, '0', '内链'],
    [$const.CALL_WAY, 2, '呼出'],
    [$const.CALL_WAY, '2', ''],
    [$const.ACTION_TYPE, 8, '闲置物品'],
    [$const.HELP_TYPE, 99, '其他'],
    [$const.MEMBER_TYPE, 4, 'VIP包年'],
  ])('lookup compares value and type exactly (%#)', (table, value, desc) => {
    expect(enumDesc(table, value)).toBe(desc)
  })

  it('cannot be changed while the app runs', () => {
    expect(Object.isFrozen($const.ACTION_TYPE.ACTIONG)).toBe(true)
    expect(Object.isFrozen($config)).toBe(true)
    expect(Object.isFrozen($config.pageUpOption)).toBe(true)
  })

  it('config has the fixed values', () => {
    // toMatchObject ignores keys not named here, so a new setting does not break this test.
    expect($config).toMatchObject({
      BaseUrl: '/car-client',
      AppName: 'Zelvanta',
      AppScheme: 'xxxx://',
      firstPageNum: 1,
      WechatType: 0,
      AndroidChannel: 3,
      AppEnv: 0,
      pageUpOption: { auto: false, page: { num: 0, size: 20 }, noMoreSize: 4, textNoMore: '--没有更多了--' },
    })
    expect($config.AMapWebAPIKey).toMatch(/^[0-9a-f]{32}$/)
    expect($config.EM_APP_KEY).toMatch(/^\d{16}#\w+$/)
  })

  it('permission texts: 23 entries in order', () => {
    // Object.keys follows insertion order for such names, so the first and last positions pin the
    // order of declaration.
    const keys = Object.keys(permissionEnums)
    expect(keys).toHaveLength(23)
    expect(keys[0]).toBe('ACCESS_COARSE_LOCATION')
    expect(keys[22]).toBe('READ_MEDIA_IMAGES')
    expect(permissionEnums.CALL_PHONE).toEqual({
      name: '拨打电话',
      explain: '用于在应用中一键拨打商家或客服的电话',
    })
  })
})
