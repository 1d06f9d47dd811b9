/*
 * Checks that `recordRows` keeps records in order and gives an empty array for anything that is
 * not a list.
 */
import { recordRows } from './list-rows'

describe('recordRows', () => {
  // Dropped rows make `recordRows` warn; the stub keeps that out of the output.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it.each([
    [
      'null, numbers, texts and nested lists go; records stay in order',
      [null, 1, { id: 1 }, 'x', [], { id: 2 }, undefined, true],
      [{ id: 1 }, { id: 2 }],
    ],
    ['records only', [{ id: 1 }], [{ id: 1 }]],
    ['not a list', { rows: [] }, []],
    ['nothing', null, []],
  ])('%s', (_name, list, rows) => {
    expect(recordRows(list)).toEqual(rows)
  })
})
