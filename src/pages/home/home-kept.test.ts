/*
 * Checks how kept Home answers are keyed, written and read back, using the storage wrapper and
 * `localStorage` directly. The key tests come first because the later ones store under a key built
 * by `homeKeptKey`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { homeKeptKey, keepAnswer, readKept, withoutContacts } from './home-kept'

describe('the key of kept Home answers', () => {
  // A bad user id and a bad city end differently: without a usable user the key is empty and
  // nothing is stored, while the city falls back to `0`.
  it.each([
    ['a signed-in user in a city', 1001, true, 130100, 'HomeKept_1001_130100'],
    ['a user id given as text', '1002', true, '130100', 'HomeKept_1002_130100'],
    ['no city yet', 1001, true, undefined, 'HomeKept_1001_0'],
    ['signed out, whatever id is stored', 1001, false, 130100, 'HomeKept_guest_130100'],
    ['signed in without a usable id: nothing kept', '', true, 130100, ''],
    ['an id that could name another key', '1001_130100', true, 1, ''],
    ['an id with a separator of its own', '10/01', true, 1, ''],
    ['a city that is not an id', 1001, true, '石家庄', 'HomeKept_1001_0'],
  ])('%s', (_case, user, signedIn, city, key) => {
    expect(homeKeptKey(user, signedIn, city)).toBe(key)
  })

  it('gives two users, or two cities, records of their own', () => {
    // A Set drops duplicates, so a size of 4 proves that no two keys coincide.
    const keys = new Set([
      homeKeptKey(1001, true, 1),
      homeKeptKey(1002, true, 1),
      homeKeptKey(1001, true, 2),
      homeKeptKey(1001, false, 1),
    ])
    expect(keys.size).toBe(4)
  })
})

describe('kept answers', () => {
  beforeEach(() => localStorage.clear())

  it('keep every block beside the others, without phone numbers', () => {
    const key = homeKeptKey(1001, true, 130100)
    keepAnswer(key, 'badges', { sourceShare: 3 })
    // The second write reads the record back and merges into it, so `badges` survives.
    // `concatMobile` matches the contact pattern, case ignored; `concatName` does not.
    keepAnswer(key, 'carToGoods', [{ id: 1, concatName: '王师傅', concatMobile: '13800138000' }])
    expect(readKept(key)).toEqual({
      badges: { sourceShare: 3 },
      carToGoods: [{ id: 1, concatName: '王师傅' }],
    })
    expect(JSON.stringify(localStorage)).not.toContain('13800138000')
  })

  it('read as nothing when the stored record is not one of blocks, and ignore foreign fields', () => {
    const key = homeKeptKey(1001, true, 1)
    setStorageSync(key, 'not a record')
    expect(readKept(key)).toEqual({})
    // Written past the wrapper, so the read meets text that is not valid JSON.
    localStorage.setItem(key, '{broken')
    expect(readKept(key)).toEqual({})
    // `token` is not a kept block and is left out; the empty list stays, since presence counts,
    // not content.
    setStorageSync(key, { helpList: [], token: 'x' })
    expect(readKept(key)).toEqual({ helpList: [] })
  })

  it('are never written under an empty key', () => {
    keepAnswer('', 'badges', { a: 1 })
    expect(getStorageSync('')).toBe('')
    expect(localStorage.length).toBe(0)
  })

  it('drop contact fields at any depth', () => {
    // `mobile` and `phone` match anywhere in a field name, `tel` only at its end. `inner` stays as
    // an empty record because only its field is dropped.
    expect(
      withoutContacts({ rows: [{ userPhone: '1', tel: '2', name: 'a', inner: { mobile: '3' } }], n: 1 }),
    ).toEqual({ rows: [{ name: 'a', inner: {} }], n: 1 })
  })
})
