// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inAskedMonth } from './params'

// Runs inAskedMonth over a table of parameters and record times: absent or blank parameters take
// every record, texts and numbers count alike, and month 3 is matched as the zero-padded prefix
// "2026-03-", month 1 as "2026-01-".
describe('the year and month a list asks for', () => {
  it.each([
    [{}, '2026-03-05 10:00:00', true],
    [{ year: '', month: '' }, '2026-03-05 10:00:00', true],
    [{ year: '2026', month: '3' }, '2026-03-05 10:00:00', true],
    [{ year: 2026, month: 3 }, '2026-03-05 10:00:00', true],
    [{ year: '2026', month: '3' }, '2026-04-05 10:00:00', false],
    // "2026-1" must not take October to December.
    [{ year: '2026', month: '1' }, '2026-11-05 10:00:00', false],
    [{ year: '2026' }, '2026-11-05 10:00:00', true],
    [{ year: '2026' }, '2025-11-05 10:00:00', false],
  ])('%j takes %s: %s', (params, time, taken) => {
    expect(inAskedMonth(time, params)).toBe(taken)
  })
})
