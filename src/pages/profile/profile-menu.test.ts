/*
 * Runs sample merchant records through the pure functions of the Profile tab's menu and compares
 * plain return values, so nothing is mounted or mocked. The first table asks each record three
 * questions together: the row's text, its target page and whether the tiles show. The second table
 * varies only what the membership tile reads from vipInfo.
 */
import { describe, expect, it } from 'vitest'
import { hasMerchantTiles, membershipTile, merchantTarget, shopCenterDesc } from './profile-menu'

const add = { path: '/pages_home/shopSettledPage', params: { fromPage: 'profilePage', type: 'add' } }
/**
 * Both parameters are numbers even where the record carries text: merchantStatus '0' with editFlag
 * '1' must still give auditStatus 0 and editFlag 1.
 */
const edit = (auditStatus: number, editFlag: number) => ({
  path: '/pages_home/shopSettledPage',
  params: { fromPage: 'profilePage', type: 'edit', auditStatus, editFlag },
})
const center = { path: '/pages_profile/businessCenter', params: { fromPage: 'profilePage' } }

describe('the merchant row', () => {
  it.each([
    ['absent', undefined, '申请成为救急服务商家', add, false],
    ['null', null, '申请成为救急服务商家', add, false],
    ['empty record', {}, '申请成为救急服务商家', add, false],
    ['under review', { merchantStatus: 0 }, '入驻审核中', edit(0, 0), false],
    ['under review, flag 0', { merchantStatus: 0, editFlag: 0 }, '入驻审核中', edit(0, 0), false],
    ['edit under review', { merchantStatus: 0, editFlag: 1 }, '编辑审核中', edit(0, 1), false],
    ['edit as text', { merchantStatus: '0', editFlag: '1' }, '编辑审核中', edit(0, 1), false],
    ['open', { merchantStatus: 1 }, '', center, true],
    ['rejected', { merchantStatus: 2, editFlag: 1 }, '审核不通过', edit(2, 1), false],
    ['closed for arrears', { merchantStatus: 3 }, '欠费关闭', center, true],
    // A row that leads nowhere invites to nothing.
    ['unknown status', { merchantStatus: 9 }, '', undefined, false],
    ['status -1', { merchantStatus: -1 }, '', undefined, false],
    ['fields but no status', { phoneBalance: 3 }, '', undefined, false],
  ])('%s', (_name, info, text, target, tiles) => {
    expect(shopCenterDesc(info)).toBe(text)
    // Each call builds a new target object, so the comparison is by content; toBe would fail on
    // equal targets.
    expect(merchantTarget(info)).toEqual(target)
    expect(hasMerchantTiles(info)).toBe(tiles)
  })
})

describe('the membership tile', () => {
  it.each([
    ['no vipInfo', { merchantStatus: 1 }, { title: '优选会员', hasVip: false, badge: false }],
    [
      'days left',
      { vipInfo: { vipName: '在途服务优选会员', vipRemainDays: 87 } },
      { title: '在途服务优选会员', hasVip: true, badge: true },
    ],
    [
      'expired',
      { vipInfo: { vipName: '会员', vipRemainDays: 0 } },
      { title: '会员', hasVip: true, badge: false },
    ],
    ['no name', { vipInfo: { vipRemainDays: 'x' } }, { title: '优选会员', hasVip: true, badge: false }],
  ])('%s', (_name, info, expected) => {
    // Compares only the listed fields, since the tile also returns remainDays. In the last row 'x'
    // becomes NaN, which turns the badge off, while the vipInfo object alone keeps hasVip true.
    expect(membershipTile(info)).toMatchObject(expected)
  })
})
