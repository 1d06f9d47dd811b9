/*
 * Pins down the flat picker's two rules: which options start out chosen, and what each tap in
 * multiple mode does to the selection. The functions under test keep no state, so the cases pass
 * in plain lists and the tables compare labels. Tap cases replay a sequence in which each
 * resulting selection becomes the input of the next tap.
 */
import { preselect, tapMultiple } from './selection'
import type { SelectOption } from './types'

const any: SelectOption = { label: '不限', value: '' }
/**
 * The values are the numbers 1 to 4, so D is 4, and the text "1" must not find A.
 */
const [a, b, c, d] = ['A', 'B', 'C', 'D'].map((label, i) => ({ label, value: i + 1 }))
const options = [any, a, b, c, d]

const labels = (list: readonly SelectOption[]) => list.map((option) => option.label)

function tapAll(taps: SelectOption[], max: number, start: SelectOption[] = []): SelectOption[] {
  // With max 3, the taps [a, b, any, a] give A, then A B, then 不限 alone, then A.
  return taps.reduce((selection, option) => tapMultiple(selection, option, max), start)
}

describe('flat picker preselection', () => {
  it.each<[string, unknown[] | undefined, string[]]>([
    ['matches by value in the order of the options', [{ value: 3 }, { value: 1 }], ['A', 'C']],
    ['a number never matches its digit text', [{ value: '1' }], []],
    ['the empty value is an option like any other', [{ value: '' }], ['不限']],
    ['nothing chosen before', [], []],
    ['no list at all', undefined, []],
    ['entries that are not records are skipped', [null, 7, { value: 4 }], ['D']],
  ])('%s', (_, chosen, expected) => {
    expect(labels(preselect(options, chosen))).toEqual(expected)
  })

  it('hands back the caller’s own records', () => {
    // The check below is by identity: a copy with equal fields would fail it.
    const withUnit = { label: '4.2米', value: '4.2', unit: 'm' }
    expect(preselect([withUnit], [{ value: '4.2' }])[0]).toBe(withUnit)
  })
})

describe('flat picker taps in multiple mode', () => {
  it.each<[string, SelectOption[], number, string[]]>([
    ['a tap beyond max is ignored', [a, b, c, d], 3, ['A', 'B', 'C']],
    ['the empty-valued option leaves only itself, whatever max says', [a, b, c, any], 3, ['不限']],
    ['then another option replaces it', [a, b, any, a], 3, ['A']],
    ['tapping the empty-valued option again keeps it', [any, any], 3, ['不限']],
    ['a second tap deselects', [a, b, a], 3, ['B']],
    ['the selection keeps the order of adding', [c, a], 3, ['C', 'A']],
    ['max 1 keeps the first choice', [b, c], 1, ['B']],
  ])('%s', (_, taps, max, expected) => {
    expect(labels(tapAll(taps, max))).toEqual(expected)
  })

  // The empty-valued option is dropped before the count is compared with max, so 0 < 1 holds and A
  // goes in. Counting it would leave no room.
  it('at max, the empty-valued option frees a place for the tapped one', () => {
    expect(labels(tapMultiple([any], a, 1))).toEqual(['A'])
  })

  it('matches the tapped option strictly by value', () => {
    const digitText = { label: 'A as text', value: '1' }
    expect(labels(tapAll([a, digitText], 3))).toEqual(['A', 'A as text'])
  })
})
