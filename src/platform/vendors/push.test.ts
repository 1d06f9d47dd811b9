import { describe, expect, it, vi } from 'vitest'
import { createSandboxPush } from './push'

describe('sandbox push', () => {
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
