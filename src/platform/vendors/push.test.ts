/*
 * Checks the in-memory push layer and the helpers that read permission and open settings through
 * it. Each case that needs a layer creates its own, so alias, badge, listeners and the permission
 * switch don't leak between cases. State changes inside the call while callbacks answer on a
 * timer, so getters can be read at once but answers have to be waited for.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createSandboxPush,
  isNotificationEnabled,
  notificationAllowed,
  openNotificationSettings,
} from './push'

describe('sandbox push', () => {
  // The longest alias accepted has 40 characters, so 41 is the first length refused. A refused
  // alias leaves the stored one untouched, here the initial empty one.
  it.each([
    ['user_1001', 0, 'user_1001'],
    ['', 6002, ''],
    ['x'.repeat(41), 6002, ''],
  ])('setAlias(%j) answers %i later and keeps %j', async (alias, errorCode, kept) => {
    const push = createSandboxPush()
    const answers: number[] = []
    push.setAlias({ userAlias: alias }, (answer) => answers.push(answer.errorCode))
    // The plugin answers on a later tick, never inside the call.
    expect(answers).toEqual([])
    await vi.waitFor(() => expect(answers).toEqual([errorCode]))
    expect(push.alias()).toBe(kept)
  })

  it('deleteAlias clears the alias', () => {
    const push = createSandboxPush()
    push.setAlias({ userAlias: 'user_7' })
    push.deleteAlias()
    expect(push.alias()).toBe('')
  })

  it('a received notification reaches every received listener, not the opened ones; a failing one is isolated', () => {
    const push = createSandboxPush()
    const received = vi.fn()
    const opened = vi.fn()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The broken listener is registered first, so the next one being called proves that delivery
    // goes on after a throw.
    push.addJYJPushReceiveNotificationListener(() => {
      throw new Error('listener broke')
    })
    push.addJYJPushReceiveNotificationListener(received)
    push.addJYJPushReceiveOpenNotificationListener(opened)
    push.receive({ title: '新消息', content: '您有一条新的系统消息' })
    expect(received).toHaveBeenCalledWith({ title: '新消息', content: '您有一条新的系统消息' })
    expect(opened).not.toHaveBeenCalled()
    push.open({ title: 't' })
    expect(opened).toHaveBeenCalledTimes(1)
  })

  // Only positive whole numbers count; a negative or fractional value is stored as 0.
  it.each([
    [3, 3],
    [-1, 0],
    [2.5, 0],
  ])('setBadge(%s) keeps %i', (count, kept) => {
    const push = createSandboxPush()
    push.setBadge(count)
    expect(push.badge()).toBe(kept)
  })
})

describe('notification permission', () => {
  // The same status reads differently per platform: "1" is allowed on Android but refused on iOS,
  // where only "2" allows. A missing status becomes empty text and matches neither.
  it.each([
    ['android', '1', true],
    ['android', '0', false],
    ['android', '2', false],
    ['ios', '2', true],
    ['ios', '1', false],
    ['ios', '0', false],
    ['ios', undefined, false],
  ])('on %s a plugin status %j reads as allowed: %s', (platform, status, allowed) => {
    expect(notificationAllowed(platform, status)).toBe(allowed)
  })

  it('the sandbox answers the switch on a later tick and counts the settings calls', async () => {
    const push = createSandboxPush()
    const answers: unknown[] = []
    push.android_isNotificationEnabled((answer) => answers.push(answer.status))
    // The switch is flipped between the two calls, before either callback has run. The first '1'
    // is Android's allowed, the second is iOS's refused.
    push.setNotificationsAllowed(false)
    push.ios_requestNotificationAuthorization((answer) => answers.push(answer.status))
    expect(answers).toEqual([])
    // Each answer is the state at the time of the call.
    await vi.waitFor(() => expect(answers).toEqual(['1', '1']))
    push.setNotificationsAllowed(true)
    push.ios_requestNotificationAuthorization((answer) => answers.push(answer.status))
    await vi.waitFor(() => expect(answers).toEqual(['1', '1', '2']))

    expect(push.notificationSettingsOpened()).toBe(0)
    // Which method the helper picks depends on the platform, but both add to the same counter, so
    // the total is 2 either way.
    openNotificationSettings(push)
    push.ios_openSettingsForNotification()
    expect(push.notificationSettingsOpened()).toBe(2)
  })

  it('isNotificationEnabled follows the sandbox and a throwing plugin reads as not allowed', async () => {
    const push = createSandboxPush()
    await expect(isNotificationEnabled(push)).resolves.toBe(true)
    push.setNotificationsAllowed(false)
    await expect(isNotificationEnabled(push)).resolves.toBe(false)
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Both permission methods throw, so the case holds whichever one the platform selects.
    const broken = {
      ...push,
      android_isNotificationEnabled: () => {
        throw new Error('no plugin')
      },
      ios_requestNotificationAuthorization: () => {
        throw new Error('no plugin')
      },
    }
    await expect(isNotificationEnabled(broken)).resolves.toBe(false)
  })
})
