// Options of the two pickers and their answer.

export type OptionValue = number | string

export interface SelectOption {
  label: string
  value: OptionValue
  /** What the calling form shows once the option is chosen; callers fall back to `label`. */
  formLabel?: string
  /** Tree children: their parent's label and value. */
  parentLabel?: string
  parentValue?: OptionValue
  /** Tree parents: their children. */
  children?: SelectOption[]
  /** Callers' own fields (a unit, say) travel with the option into the answer. */
  [field: string]: unknown
}

/** An option chosen before; only its `value` counts. */
export type ChosenOption = { value?: unknown } & Record<string, unknown>

export interface SelectAnswer {
  /** The picker's `formKey`. */
  key: string | undefined
  /** The chosen options, the caller's own records. */
  select: SelectOption[]
}

export const PICK_NOTHING_TOAST = '请选择'

/** What both pickers take. */
export interface SelectPopupProps {
  options?: SelectOption[]
  /** Options chosen before, shown chosen when the picker opens. */
  defValue?: ChosenOption[]
  title?: string
  /** Handed back in the answer as `key`. */
  formKey?: string
  multiple?: boolean
  /** How many options a multiple picker takes at the most. */
  max?: number
}

/** The defaults of `SelectPopupProps`: no options, nothing chosen before, one option at a time. */
export const SELECT_POPUP_DEFAULTS = {
  options: (): SelectOption[] => [],
  defValue: (): ChosenOption[] => [],
  title: '',
  formKey: undefined,
  multiple: false,
  max: 1,
}

/** What both pickers answer: a choice, or a close without one. */
export interface SelectPopupEmits {
  select: [answer: SelectAnswer]
  close: []
}
