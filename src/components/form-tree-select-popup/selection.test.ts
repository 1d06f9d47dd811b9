/*
 * Checks the tree picker's selection rules without mounting anything: which children start out
 * chosen, how a tap changes the selection in single and multiple mode, and when two values count
 * as equal. A small fixed tree feeds all the tap and preselection cases, and a fold replays taps
 * so that each one works on the result of the one before.
 */
import type { SelectOption } from '../form-select-popup/types'
import { ANY_LABEL, looseEqual, preselectTree, tapChild, type TreeMode } from './selection'

function child(parentValue: number, label: string, value: number | string): SelectOption {
  return { label, value, parentValue, parentLabel: `P${parentValue}` }
}

const hebei = [
  child(13, ANY_LABEL, 130000),
  child(13, '石家庄', 130100),
  child(13, '唐山', 130200),
  child(13, '保定', 130600),
]
const shanxi = [child(14, ANY_LABEL, 140000), child(14, '太原', 140100)]
/**
 * The third parent has no children list, so the preselection cases also show that such a parent is
 * passed over instead of breaking the walk.
 */
const tree: SelectOption[] = [
  { label: '河北', value: 13, children: hebei },
  { label: '山西', value: 14, children: shanxi },
  { label: '空', value: 15 },
]
const [hebeiAny, shijiazhuang, tangshan, baoding] = hebei
const [shanxiAny, taiyuan] = shanxi

/**
 * The parent's value is appended because both parents have a child labelled 不限; 不限13 and 不限14 tell
 * them apart.
 */
const labels = (list: readonly SelectOption[]) =>
  list.map((option) => option.label + (option.parentValue ?? ''))

/**
 * `start` lets a case begin from a selection that was made before the first tap, such as a
 * preselected one.
 */
function tapAll(taps: SelectOption[], mode: TreeMode, start: readonly SelectOption[] = []) {
  return taps.reduce((selection, option) => tapChild(selection, option, mode), start)
}

describe('tree picker preselection', () => {
  it.each<[string, unknown[], string[]]>([
    ['walks every parent’s children in order', [{ value: 140100 }, { value: 130200 }], ['唐山13', '太原14']],
    ['compares strictly', [{ value: '130200' }], []],
    ['nothing chosen before', [], []],
  ])('%s', (_, chosen, expected) => {
    expect(labels(preselectTree(tree, chosen))).toEqual(expected)
  })
})

describe('tree picker taps', () => {
  // The last two modes share max 1 but act differently: `single` never looks at max and replaces
  // the chosen child, while `multi1` ignores a child that finds no room.
  const multi3: TreeMode = { multiple: true, max: 3 }
  const multi1: TreeMode = { multiple: true, max: 1 }
  const single: TreeMode = { multiple: false, max: 1 }

  // Clashing siblings are removed before max is checked. With max 1, 石家庄 followed by its own 不限
  // leaves an empty rest, 0 < 1 holds and 不限 goes in. 太原 removes nothing, 1 < 1 fails, and 石家庄
  // stays.
  it.each<[string, SelectOption[], TreeMode, string[]]>([
    [
      '"不限" replaces the chosen children of its parent',
      [shijiazhuang, tangshan, hebeiAny],
      multi3,
      ['不限13'],
    ],
    [
      'another child of that parent then removes its "不限"',
      [shijiazhuang, hebeiAny, baoding],
      multi3,
      ['保定13'],
    ],
    [
      '"不限" of one parent leaves the other parent alone',
      [taiyuan, shijiazhuang, hebeiAny],
      multi3,
      ['太原14', '不限13'],
    ],
    [
      'max counts across parents',
      [shijiazhuang, taiyuan, tangshan],
      { multiple: true, max: 2 },
      ['石家庄13', '太原14'],
    ],
    [
      '"不限" children of different parents stand side by side',
      [hebeiAny, shanxiAny],
      multi3,
      ['不限13', '不限14'],
    ],
    ['max counts "不限" children too', [hebeiAny, taiyuan], multi1, ['不限13']],
    ['max 1: "不限" of the same parent replaces the child', [shijiazhuang, hebeiAny], multi1, ['不限13']],
    ['max 1: a child of another parent is ignored', [shijiazhuang, taiyuan], multi1, ['石家庄13']],
    ['multiple: a second tap deselects', [shijiazhuang, tangshan, shijiazhuang], multi3, ['唐山13']],
    ['single: a second child replaces the first', [shijiazhuang, taiyuan], single, ['太原14']],
    ['single: tapping the chosen child keeps it', [taiyuan, taiyuan], single, ['太原14']],
  ])('%s', (_, taps, mode, expected) => {
    expect(labels(tapAll(taps, mode))).toEqual(expected)
  })

  it('matches a tapped child loosely, so a preselected number and its digit text are one child', () => {
    const asText = child(13, '石家庄', '130100')
    // In multiple mode a loose match is a deselection, so the list ends up empty.
    expect(tapAll([asText], multi3, [shijiazhuang])).toEqual([])
    // In single mode a match changes nothing, so the record with the number 130100 stays and the
    // tapped one with the text is not taken over.
    expect(tapAll([asText], single, [shijiazhuang])).toEqual([shijiazhuang])
  })

  // Given values are compared as strings, so "" and 0 differ ("" against "0"), although == would
  // call them equal. undefined is handled before that and equals only itself.
  it.each<[number | string | undefined, number | string | undefined, boolean]>([
    [110100, '110100', true],
    [1, 1, true],
    ['', 0, false],
    [undefined, undefined, true],
    [undefined, '', false],
  ])('looseEqual(%j, %j) is %s', (x, y, expected) => {
    expect(looseEqual(x, y)).toBe(expected)
  })
})
