/*
 * Checks that stored values come back with their type intact and that anything other than a
 * well-formed envelope reads as "". Most cases go through the public calls; they touch
 * localStorage directly where the raw text or the device copy matters. The asynchronous calls are
 * checked against the same store, including the moment before they take effect.
 */
import {
  clearStorageSync,
  getStorage,
  getStorageInfoSync,
  getStorageSync,
  removeStorage,
  removeStorageSync,
  setStorage,
  setStorageSync,
} from './storage'

beforeEach(() => {
  // Empties the in-memory fallback as well as localStorage; reads look in memory first, so a
  // leftover there would hide what a later case writes.
  clearStorageSync()
})

describe('synchronous storage', () => {
  it.each([
    ['a text', 'app-token', 'tok-123'],
    ['an empty text', 'InviteCode', ''],
    ['a text that looks like a number', 'code', '0012'],
    ['a text that looks like JSON', 'app-userInfo', '{"userId":1}'],
    ['a number', 'count', 42],
    ['zero', 'zero', 0],
    ['false', 'flag', false],
    ['true', 'flag', true],
    ['a record', 'PublishCarToGoods', { from: ['北京'], fee: 1.5, nested: { ok: true } }],
    ['an array', 'SearchAddressHistory', ['望京', '中关村']],
    ['null', 'nothing', null],
  ])('keeps %s as it was stored', (_label, key, value) => {
    setStorageSync(key, value)
    // The type kept beside the data is what preserves "0012" as a text. Null is filed as "object"
    // and passes on reading because typeof null is also "object".
    expect(getStorageSync(key)).toStrictEqual(value)
  })

  it('stores under the key exactly as given, as a JSON envelope', () => {
    setStorageSync('app-token', 'abc')
    expect(JSON.parse(localStorage.getItem('app-token') ?? '')).toEqual({ type: 'string', data: 'abc' })
  })

  it('returns a snapshot, not the caller’s object', () => {
    const form = { fee: 1 }
    setStorageSync('form', form)
    // The value was serialised during the call, so this change reaches only the caller's object.
    form.fee = 2
    expect(getStorageSync('form')).toEqual({ fee: 1 })
  })

  it.each([
    ['missing', null],
    ['not JSON', '{"type":"string","data":'],
    ['a raw text written by someone else', 'hello'],
    ['raw JSON without envelope', '{"userId":1}'],
    ['a bare JSON number', '12'],
    ['an envelope whose type lies', '{"type":"number","data":"12"}'],
    ['an envelope without data', '{"type":"string"}'],
    ['an envelope of an unknown type', '{"type":"date","data":"2024-01-01"}'],
    ['an array at the top', '[{"type":"string","data":"x"}]'],
  ])('reads "" for a value that is %s', (_label, raw) => {
    // Written past setStorageSync, which would wrap the text in a valid envelope. The null row
    // writes nothing and so covers the absent key.
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('removes, clears and lists keys', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    setStorageSync('c', 3)
    removeStorageSync('b')
    expect(getStorageSync('b')).toBe('')
    // Sorted because localStorage promises no key order.
    expect(getStorageInfoSync().keys.sort()).toEqual(['a', 'c'])
    clearStorageSync()
    expect(getStorageInfoSync().keys).toEqual([])
    expect(getStorageSync('a')).toBe('')
  })

  it('keeps working in memory when localStorage refuses a write', () => {
    // This write succeeds, leaving an older device copy that the refused write below has to
    // remove.
    setStorageSync('app-token', 'old')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })

    expect(() => setStorageSync('app-token', 'new')).not.toThrow()
    expect(getStorageSync('app-token')).toBe('new')
    expect(getStorageInfoSync().keys).toContain('app-token')
    // The stale value is gone from the device, so a reload cannot resurrect it.
    expect(localStorage.getItem('app-token')).toBeNull()
    expect(warn).toHaveBeenCalled()
    // The warning may name the key and the error, but must not leak the stored value.
    expect(String(warn.mock.calls[0])).not.toContain('new')

    // Once storage accepts writes again the device copy wins over the memory one.
    setItem.mockRestore()
    // A successful write also drops the memory entry; otherwise reads would still answer "new".
    setStorageSync('app-token', 'newer')
    expect(getStorageSync('app-token')).toBe('newer')
    expect(localStorage.getItem('app-token')).toContain('newer')
    removeStorageSync('app-token')
    expect(getStorageSync('app-token')).toBe('')
  })

  it('logs and skips a value that JSON cannot hold', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    setStorageSync('big', 'kept')
    // JSON.stringify throws on a BigInt, so encoding yields undefined and the write is skipped,
    // leaving "kept" in place.
    expect(() => setStorageSync('big', { n: 1n })).not.toThrow()
    expect(getStorageSync('big')).toBe('kept')
    expect(error).toHaveBeenCalled()
  })
})

describe('asynchronous storage', () => {
  it('shares the store with the synchronous calls and settles on a later tick', async () => {
    const cache = { m1: 'blob:one' }
    // Held without awaiting, so the next read runs before the zero-delay timer does the write.
    const write = setStorage('filePathCache', cache)
    // Not written yet: the call only settles later.
    expect(getStorageSync('filePathCache')).toBe('')
    await write
    expect(getStorageSync('filePathCache')).toEqual(cache)
    await expect(getStorage('filePathCache')).resolves.toEqual(cache)

    await removeStorage('filePathCache')
    await expect(getStorage('filePathCache')).resolves.toBe('')
  })
})
