// Selection rules of the flat picker. Values are compared strictly: 1 and "1" are different options.
import type { ChosenOption, SelectOption } from './types'

/** The option whose value is "" stands for "any" over the whole list. */
export const ANY_VALUE = ''

function isChosen(entry: unknown): entry is ChosenOption {
  return typeof entry === 'object' && entry !== null
}

/** The options whose value equals the value of an entry of `chosen`, in the order of `options`. */
export function preselect(
  options: readonly SelectOption[] | undefined,
  chosen: readonly unknown[] | undefined,
): SelectOption[] {
  if (!Array.isArray(options) || !Array.isArray(chosen) || chosen.length === 0) return []
  const values = chosen.filter(isChosen).map((entry) => entry.value)
  return options.filter((option) => values.includes(option.value))
}

export function isSelected(selection: readonly SelectOption[], option: SelectOption): boolean {
  return selection.some((chosen) => chosen.value === option.value)
}

/** A tap in multiple mode. A tap beyond `max` changes nothing. */
export function tapMultiple(
  selection: readonly SelectOption[],
  option: SelectOption,
  max: number,
): SelectOption[] {
  if (option.value === ANY_VALUE) return [option]
  const rest = selection.filter((chosen) => chosen.value !== ANY_VALUE)
  if (isSelected(rest, option)) return rest.filter((chosen) => chosen.value !== option.value)
  return rest.length < max ? [...rest, option] : rest
}
