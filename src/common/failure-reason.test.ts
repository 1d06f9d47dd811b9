/*
 * Pins what failureReason returns for errors, platform records, HTTP failures and plain text, with
 * the answer body's token kept out of the result.
 */
import { describe, expect, it } from 'vitest'
import { failureReason } from './failure-reason'

describe('failureReason', () => {
  it.each([
    [new Error('boom'), 'boom'],
    [{ errMsg: 'navigateTo:fail page not found' }, 'navigateTo:fail page not found'],
    [{ statusCode: 500, data: { msg: 'x', token: 'secret' } }, 500],
    [{ data: {} }, ''],
    ['text', 'text'],
  ])('%j → %j', (error, reason) => {
    expect(failureReason(error)).toEqual(reason)
  })
})
