/*
 * Checks the referral helpers as plain functions: the invite path, the choice of a share picture,
 * the label and target of a merchant row, and the first records tab. Statuses and tab types come
 * as numbers and as strings, because the helpers compare them as trimmed text.
 */
import { describe, expect, it } from 'vitest'
import { initialRecordTab, invitePath, pickSharePicture, shopStateLabel, shopTarget } from './recommend'

describe('the invite card', () => {
  it.each([
    ['ZLV7K3Q9', '/pages/home/tabbarPage?inviteCode=ZLV7K3Q9'],
    [undefined, '/pages/home/tabbarPage?inviteCode='],
    ['A&b=1', '/pages/home/tabbarPage?inviteCode=A%26b%3D1'],
  ])('code %j gives %j', (code, path) => {
    expect(invitePath(code)).toBe(path)
  })

  it('picks each share picture with the same chance; an empty answer picks none', () => {
    // The injected random function fixes the pick: over three pictures 0, 0.5 and 0.999 give the
    // first, second and third. The patterns match only the end of the address.
    const three = '/share/a.png,/share/b.png,/share/c.png'
    expect(pickSharePicture(three, () => 0)).toMatch(/\/share\/a\.png$/)
    expect(pickSharePicture(three, () => 0.5)).toMatch(/\/share\/b\.png$/)
    expect(pickSharePicture(three, () => 0.999)).toMatch(/\/share\/c\.png$/)
    expect(pickSharePicture('/share/only.png', () => 0.7)).toMatch(/\/share\/only\.png$/)
    expect(pickSharePicture('')).toBeUndefined()
    expect(pickSharePicture(null)).toBeUndefined()
  })
})

describe('merchant rows', () => {
  it.each([
    ['0', '审核中', 'details'],
    [1, '审核通过', 'details'],
    ['2', '审核不通过', 'edit'],
    [2, '审核不通过', 'edit'],
    ['5', '', 'details'],
  ])('status %j reads %j and opens %s', (auditStatus, label, type) => {
    expect(shopStateLabel(auditStatus)).toBe(label)
    // The status travels on in the type it came in, so 2 stays a number and '2' a string.
    expect(shopTarget({ auditId: 9, auditStatus })).toEqual({
      path: '/pages_home/recommendShopSettledPage',
      params: { fromPage: 'recommendRecordPage', type, id: 9, auditStatus },
    })
  })

  it.each([
    [undefined, 0],
    ['1', 0],
    ['2', 1],
    [2, 1],
    ['x', 0],
  ])('type %j starts on tab %i', (type, index) => {
    expect(initialRecordTab(type)).toBe(index)
  })
})
