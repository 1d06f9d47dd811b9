// Selection rules of the two-level picker. Preselection compares values strictly; taps compare them loosely,
// so a child whose value is 110100 and one whose value is "110100" count as the same child.
import { preselect } from '../form-select-popup/selection'
import type { OptionValue, SelectOption } from '../form-select-popup/types'

/** The child with this label stands for "any" within its parent. */
export const ANY_LABEL = '不限'

export function looseEqual(a: OptionValue | undefined, b: OptionValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b
  return String(a) === String(b)
}

/** Every parent's children in order, matched against the options chosen before. */
export function preselectTree(
  parents: readonly SelectOption[] | undefined,
  chosen: readonly unknown[] | undefined,
): SelectOption[] {
  if (!Array.isArray(parents)) return []
  const children = parents.flatMap((parent) => (Array.isArray(parent.children) ? parent.children : []))
  return preselect(children, chosen)
}

export function isChildSelected(selection: readonly SelectOption[], child: SelectOption): boolean {
  return selection.some((chosen) => looseEqual(chosen.value, child.value))
}

export interface TreeMode {
  multiple: boolean
  /** Counted across all parents, "any" children included. */
  max: number
}

/** A tap on a child; answers the new selection (the same list when nothing changes). */
export function tapChild(
  selection: readonly SelectOption[],
  child: SelectOption,
  { multiple, max }: TreeMode,
): readonly SelectOption[] {
  const selected = isChildSelected(selection, child)
  if (!multiple) return selected ? selection : [child]
  if (selected) return selection.filter((chosen) => !looseEqual(chosen.value, child.value))
  const sameParent = (chosen: SelectOption) => looseEqual(chosen.parentValue, child.parentValue)
  const rest =
    child.label === ANY_LABEL
      ? selection.filter((chosen) => !sameParent(chosen))
      : selection.filter((chosen) => !(chosen.label === ANY_LABEL && sameParent(chosen)))
  return rest.length < max ? [...rest, child] : rest
}
