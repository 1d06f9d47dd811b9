import { clearStorageSync, getStorageSync } from '@/platform/storage'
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
    expect(getStorageSync(key)).toEqual(value)
    remove()
    expect(get()).toBe('')
  })
})
