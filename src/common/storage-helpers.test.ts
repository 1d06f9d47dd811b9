/*
 * Runs one round trip of write, read and remove over the plain keys, and a stricter set over the
 * two publish drafts, which are stored together with their owner's id. Each table row holds a key
 * and its three functions, so a new key needs just a new row. Storage is emptied before each test,
 * because the signed-in user is a stored value too and would carry over.
 */
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage'
import * as helpers from './storage-helpers'

type Trio = [string, (value: unknown) => void, () => unknown, () => void]

const trios: Trio[] = [
  ['app-token', helpers.setTokenStorage, helpers.getTokenStorage, helpers.removeTokenStorage],
  ['app-userInfo', helpers.setUserInfo, helpers.getUserInfo, helpers.removeUserInfo],
  ['InviteCode', helpers.setInviteCode, helpers.getInviteCode, helpers.removeInviteCode],
  ['SearchHistory', helpers.setSearchHistory, helpers.getSearchHistory, helpers.clearSearchHistory],
  [
    'SearchAddressHistory',
    helpers.setSearchAddressHistory,
    helpers.getSearchAddressHistory,
    helpers.clearSearchAddressHistory,
  ],
]

const drafts: Trio[] = [
  [
    'PublishCarToGoods',
    helpers.setPublishCarToGoods,
    helpers.getPublishCarToGoods,
    helpers.clearPublishCarToGoods,
  ],
  [
    'PublishGoodsToCar',
    helpers.setPublishGoodsToCar,
    helpers.getPublishGoodsToCar,
    helpers.clearPublishGoodsToCar,
  ],
]

beforeEach(() => clearStorageSync())

describe.each(trios)('the key "%s"', (key, set, get, remove) => {
  it('reads "" before it is written, keeps the value as given under its own key, and forgets it', () => {
    expect(get()).toBe('')
    const value = key.startsWith('Publish') ? { goodsName: '钢材', weight: 12.5, tags: ['急'] } : '["a","b"]'
    set(value)
    expect(get()).toEqual(value)
    // Reading past the helper shows that the value lies under this very key.
    expect(getStorageSync(key)).toEqual(value)
    remove()
    expect(get()).toBe('')
  })
})

describe.each(drafts)('the draft "%s"', (key, set, get, remove) => {
  // Signing in here means writing the user record, which is where the draft helpers look up the
  // current id.
  const signIn = (userId: number) => helpers.setUserInfo(JSON.stringify({ userId, userName: '张师傅' }))
  const form = { goodsName: '钢材', weight: 12.5, tags: ['急'] }

  it('comes back to the user who wrote it, and is forgotten', () => {
    signIn(1001)
    expect(get()).toBe('')
    set(form)
    expect(get()).toEqual(form)
    // The numeric id 1001 is stored as text.
    expect(getStorageSync(key)).toEqual({ userId: '1001', form })
    remove()
    expect(get()).toBe('')
  })

  it('is not handed to another user signed in on the same phone, nor read from an unowned value', () => {
    signIn(1001)
    set(form)
    signIn(1002)
    expect(get()).toBe('')
    signIn(1001)
    expect(get()).toEqual(form)
    // A bare form has no owner wrapper around it, so it reads as no draft.
    setStorageSync(key, form)
    expect(get()).toBe('')
  })

  it("is removed only by the user who wrote it: another user's clear leaves it", () => {
    signIn(1001)
    set(form)
    signIn(1002)
    remove()
    signIn(1001)
    expect(get()).toEqual(form)
    remove()
    expect(get()).toBe('')
    // The key is read directly because `get` would also answer "" for a draft that is still stored
    // but belongs to someone else.
    expect(getStorageSync(key)).toBe('')
  })
})
