/*
 * Checks against the fake client that a reconnect closes first and logs in again after the delay,
 * with fake timers in place of the 300 ms wait. Cases prepare the stored log-in, call
 * `actionEMReconnect`, advance the clock and count the recorded `open` and `close` calls. The
 * sign-in beforehand leaves the connection open and the call log empty, so the calls counted come
 * from the reconnect alone.
 */
import { emHandleReconnect, EM_LOGIN_INFOS_KEY } from './emHandleReconnect'
import { fakeClient, signInAs } from '../testing'
import { removeStorageSync, setStorageSync } from '@/platform/storage'

describe('actionEMReconnect', () => {
  beforeEach(async () => {
    vi.useFakeTimers()
    await signInAs('1001')
    removeStorageSync(EM_LOGIN_INFOS_KEY)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const opens = () => fakeClient().callsOf('open')

  it('closes at once and logs in 300 ms later with the stored id and token', async () => {
    // The id is stored as a number on purpose: `readImLoginInfo` turns it into the text '1001'
    // expected below.
    setStorageSync(EM_LOGIN_INFOS_KEY, { userId: 1001, token: 'im-token-1001' })
    emHandleReconnect().actionEMReconnect()

    expect(fakeClient().callsOf('close')).toHaveLength(1)
    expect(fakeClient().isOpened()).toBe(false)
    await vi.advanceTimersByTimeAsync(299)
    expect(opens()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(opens()).toEqual([[{ user: '1001', accessToken: 'im-token-1001' }]])
    expect(fakeClient().isOpened()).toBe(true)
  })

  it('reads the stored log-in when the timer fires, not when asked', async () => {
    setStorageSync(EM_LOGIN_INFOS_KEY, { userId: '1001', token: 'old' })
    emHandleReconnect().actionEMReconnect()
    setStorageSync(EM_LOGIN_INFOS_KEY, { userId: '1002', token: 'new' })
    await vi.advanceTimersByTimeAsync(300)
    expect(opens()).toEqual([[{ user: '1002', accessToken: 'new' }]])
  })

  // The first two rows get as far as `loginWithAccessToken`, whose 'empty params' error is
  // swallowed; for the last two `readImLoginInfo` returns null and no log-in is tried.
  it.each([
    ['an empty token', { userId: '1001', token: '' }],
    ['an empty user id', { userId: '', token: 'im-token' }],
    ['nothing stored', undefined],
    ['a stored text instead of a record', 'garbage'],
  ])('with %s it only closes, silently', async (_case, stored) => {
    if (stored !== undefined) setStorageSync(EM_LOGIN_INFOS_KEY, stored)
    const warn = vi.spyOn(console, 'warn')
    emHandleReconnect().actionEMReconnect()
    await vi.advanceTimersByTimeAsync(300)

    expect(fakeClient().callsOf('close')).toHaveLength(1)
    expect(opens()).toHaveLength(0)
    expect(fakeClient().isOpened()).toBe(false)
    expect(warn).not.toHaveBeenCalled()
  })

  it('a refused log-in is logged without the token and reaches nobody else', async () => {
    setStorageSync(EM_LOGIN_INFOS_KEY, { userId: '1001', token: 'secret-im-token' })
    // `describeError` keeps only type and message, so an error of this shape is logged as "2
    // invalid credentials".
    fakeClient().failNext('open', { type: 2, message: 'invalid credentials' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    emHandleReconnect().actionEMReconnect()
    await vi.advanceTimersByTimeAsync(300)

    expect(opens()).toHaveLength(1)
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-im-token')
  })

  it('two calls within 300 ms close twice and log in twice', async () => {
    setStorageSync(EM_LOGIN_INFOS_KEY, { userId: '1001', token: 't' })
    const { actionEMReconnect } = emHandleReconnect()
    actionEMReconnect()
    await vi.advanceTimersByTimeAsync(100)
    actionEMReconnect()
    // The timers are due at 300 and 400 ms and the clock ends at 400, so both fire; a second call
    // does not cancel the first.
    await vi.advanceTimersByTimeAsync(300)
    expect(fakeClient().callsOf('close')).toHaveLength(2)
    expect(opens()).toHaveLength(2)
  })
})
