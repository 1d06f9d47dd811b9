/*
 * Checks that a connection whose implementation is loaded on demand can be used before that load
 * has finished. Each test builds a lazy connection over a load function it settles by hand, so
 * calls can be made while the load is pending and their effects compared before and after. The
 * in-memory fake plays the loaded implementation, and its recorded calls show what was passed on.
 */
import { createFakeConnection } from './fake'
import { createLazyConnection } from './lazy-connection'
import type { MessagingConnection } from './types'

const OPTIONS = { appKey: 'org1#app1', apiUrl: '/im-rest', url: '/im-socket' }

/** A connection whose implementation comes when the test lets it (or fails to). */
function deferred() {
  // The seeded token matches the log-ins below, so u1 with 'good' is accepted by the fake's own
  // open.
  const fake = createFakeConnection({ ...OPTIONS, seed: { tokens: { u1: 'good' } } })
  const arrivals: Array<{ resolve: () => void; reject: (error: Error) => void }> = []
  const load = vi.fn(
    () =>
      new Promise<MessagingConnection>((resolve, reject) => {
        arrivals.push({ resolve: () => resolve(fake), reject })
      }),
  )
  const lazy = createLazyConnection(OPTIONS, load)
  return {
    fake,
    load,
    lazy,
    // Settles only the newest load: after a failure the retry adds a second entry, and this
    // resolves that one, not the rejected first. With no load requested yet, it does nothing.
    arrive: () => arrivals.at(-1)?.resolve(),
    fail: (error: Error) => arrivals.at(-1)?.reject(error),
  }
}

describe('a connection fetched when messaging starts', () => {
  it('stands as an unopened connection; a close fetches nothing, the first handler starts the fetch', () => {
    const { lazy, load } = deferred()
    lazy.close()
    expect([lazy.isOpened(), lazy.user, lazy.token]).toEqual([false, '', ''])
    // These are readable before any load because they come from the options: 'org1#app1' gives
    // org1 and app1.
    expect([lazy.apiUrl, lazy.orgName, lazy.appName]).toEqual(['/im-rest', 'org1', 'app1'])
    expect(load).not.toHaveBeenCalled()
    lazy.addEventHandler('app', {})
    lazy.addEventHandler('other', {})
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('hands the handlers over and applies the calls made meanwhile in call order', async () => {
    const { fake, lazy, load, arrive } = deferred()
    const seen: string[] = []
    lazy.addEventHandler('gone', { onConnected: () => seen.push('gone') })
    lazy.addEventHandler('app', { onConnected: () => seen.push('app') })
    lazy.removeEventHandler('gone')
    const opened = lazy.open({ user: 'u1', accessToken: 'good' })
    const contacts = lazy.getContacts()
    arrive()
    await expect(opened).resolves.toEqual({ user: 'u1' })
    await expect(contacts).resolves.toEqual({ data: [] })
    // 'gone' was removed while the load was pending, so it must not be handed over with 'app'.
    expect(seen).toEqual(['app'])
    expect([lazy.isOpened(), lazy.user, lazy.token]).toEqual([true, 'u1', 'good'])
    expect(fake.callsOf('open')).toHaveLength(1)
    // Once here, calls go straight through.
    lazy.close()
    expect(lazy.isOpened()).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a close made while the log-in waits for the implementation reaches it after that log-in', async () => {
    const { fake, lazy, arrive } = deferred()
    const order: string[] = []
    vi.spyOn(fake, 'open').mockImplementation(() => (order.push('open'), Promise.resolve({ user: 'u1' })))
    vi.spyOn(fake, 'close').mockImplementation(() => void order.push('close'))
    const opened = lazy.open({ user: 'u1', accessToken: 'good' })
    lazy.close()
    // The load is still pending, so neither call may have reached the fake yet.
    expect(order).toEqual([])
    arrive()
    await opened
    expect(order).toEqual(['open', 'close'])
  })

  it('a failed fetch answers as a connection that could not open, keeps the handlers and tries again', async () => {
    const { lazy, load, fail, arrive } = deferred()
    const seen: string[] = []
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    lazy.addEventHandler('app', { onConnected: () => seen.push('connected') })
    const first = lazy.open({ user: 'u1', accessToken: 'good' })
    const other = lazy.getContacts()
    fail(new Error('chunk not loaded'))
    // The waiting log-in and the other waiting call reject with different types, 1 and 3.
    await expect(first).rejects.toMatchObject({ type: 1 })
    await expect(other).rejects.toMatchObject({ type: 3 })
    expect(lazy.isOpened()).toBe(false)

    const second = lazy.open({ user: 'u1', accessToken: 'good' })
    // The handler started load one, which the first log-in and getContacts shared; this log-in
    // starts load two.
    expect(load).toHaveBeenCalledTimes(2)
    arrive()
    await expect(second).resolves.toEqual({ user: 'u1' })
    // The handler was added once, before the failure, so one entry proves it was kept and not
    // registered twice.
    expect(seen).toEqual(['connected'])
  })
})
