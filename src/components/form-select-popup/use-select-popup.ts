// What both pickers keep while they live: whether they are open, and the options chosen so far.
import { ref, shallowRef, watch } from 'vue'
import { showToast } from '@/common/queue'
import { PICK_NOTHING_TOAST, type SelectOption, type SelectPopupProps } from './types'

type Preselect = (
  options: readonly SelectOption[] | undefined,
  chosen: readonly unknown[] | undefined,
) => SelectOption[]

/** The picker's state; `preselect` finds the options that `defValue` names among the picker's options. */
export function useSelectPopup(props: Readonly<SelectPopupProps>, preselect: Preselect) {
  const visible = ref(false)
  // Shallow: the answer hands back the caller's own option records, not proxies of them.
  const selection = shallowRef<readonly SelectOption[]>([])

  // A new list of options alone keeps the selection; only the options chosen before redo it.
  watch(
    () => props.defValue,
    (chosen) => {
      selection.value = preselect(props.options, chosen)
    },
    { deep: true, immediate: true },
  )

  // Each opening marks the field's current choices, however the picker was closed last time and whether or
  // not its options had arrived then.
  function show() {
    selection.value = preselect(props.options, props.defValue)
    visible.value = true
  }

  /** The options to answer with; with none chosen, the toast "请选择" and no answer. */
  function confirmedSelection(): SelectOption[] | null {
    if (selection.value.length === 0) {
      showToast(PICK_NOTHING_TOAST)
      return null
    }
    return [...selection.value]
  }

  return { visible, selection, show, confirmedSelection }
}
