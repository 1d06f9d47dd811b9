/*
 * Checks the merchant detail rules as plain function calls, with no page mounted. The refusal
 * tests depend on a signed-in user written to storage before each test, because the own-merchant
 * check compares against that user. The remaining tests turn merchant fields into picture
 * addresses, a share path and the navigation label.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setStorageSync } from '@/platform/storage'
import { USER_INFO_KEY } from '@/common/userlogin'
import {
  NO_CALL_TEXT,
  NO_CHAT_TEXT,
  NO_CONTACT_TEXT,
  SELF_CONTACT_TEXT,
  callRefusal,
  chatRefusal,
  detailPictures,
  merchantSharePath,
  navigationText,
} from './merchant-detail'

const mobile = [{ contactName: '周经理', contactPhone: '137****5566', contactPhoneCiphertext: 'c1' }]
/**
 * One number starting with "0" is enough to refuse both ways of contact, even with a mobile listed
 * first.
 */
const landline = [
  ...mobile,
  { contactName: '站长', contactPhone: '0371****6688', contactPhoneCiphertext: 'c2' },
]

beforeEach(() => {
  setStorageSync(USER_INFO_KEY, JSON.stringify({ userId: 1001 }))
})

describe('contact refusals', () => {
  it.each([
    ['own merchant, id as text', { id: 1, userId: '1001' }, mobile, SELF_CONTACT_TEXT, SELF_CONTACT_TEXT],
    ['no contacts', { id: 1, userId: 1007 }, [], NO_CONTACT_TEXT, null],
    ['a landline among the contacts', { id: 1, userId: 1007 }, landline, NO_CALL_TEXT, NO_CHAT_TEXT],
    ['mobiles only', { id: 1, userId: 1007 }, mobile, null, null],
  ])('%s', (_name, merchant, contacts, call, chat) => {
    expect(callRefusal(merchant, contacts)).toBe(call)
    // With an empty contact list the two answers differ: a call needs a number, while a chat is
    // refused only for the user's own merchant or a landline.
    expect(chatRefusal(merchant, contacts)).toBe(chat)
  })
})

describe('detail', () => {
  it('shows the full picture addresses, or the type’s picture when there are none', () => {
    // The blank path is dropped before the count, and the one left keeps "/t.png" from being used.
    expect(detailPictures({ id: 1, images: [{ filePath: '/m/1.jpg' }, { filePath: '' }] }, '/t.png')).toEqual(
      ['/oss/app/m/1.jpg'],
    )
    expect(detailPictures({ id: 1, images: [] }, '/service/avatar.png')).toEqual([
      '/oss/app/service/avatar.png',
    ])
    // No picture and no type picture gives an empty list, not a list holding an empty address.
    expect(detailPictures({ id: 1 }, '')).toEqual([])
  })

  it('encodes the share path values', () => {
    // Left raw, the "&" would start a new parameter and the "#" would cut off the rest of the
    // name.
    expect(merchantSharePath({ id: 2001, name: '老张&补胎 #1' })).toBe(
      '/pages_home/roadServeDetailsPage?id=2001&shopName=%E8%80%81%E5%BC%A0%26%E8%A1%A5%E8%83%8E%20%231',
    )
  })

  it.each([
    ['1.2', '1.2km'],
    [3, '3km'],
    ['', '导航'],
    [null, '导航'],
  ])('distance %j reads %j', (distance, text) => {
    expect(navigationText(distance)).toBe(text)
  })
})
