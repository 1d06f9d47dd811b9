/*
 * Checks which message `serverMessage` finds in a refused request, without and with a fallback.
 */
import { serverMessage } from './failure'

describe('serverMessage', () => {
  it.each([
    ['an answer', { statusCode: 200, data: { code: 500, msg: '没有待修改的申请' } }, '没有待修改的申请'],
    ['a body', { code: 500, msg: '名字不能为空' }, '名字不能为空'],
    ['an answer without a message', { statusCode: 500, data: 'Bad Gateway' }, ''],
    ['an error', new Error('offline'), ''],
    ['nothing', undefined, ''],
    ['a blank message', { statusCode: 200, data: { code: 500, msg: '  ' } }, ''],
  ])('%s', (_name, err, msg) => {
    // An expected "" marks the rows without a usable message, where the fallback below must win.
    expect(serverMessage(err)).toBe(msg)
    expect(serverMessage(err, '提交失败')).toBe(msg || '提交失败')
  })
})
