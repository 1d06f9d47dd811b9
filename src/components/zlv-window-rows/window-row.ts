// One drawn row: the list's slot rendered for one record. A component of its own, so that when the window
// moves, the rows that stay are not rendered again: their record, place and slot are the same.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export type RowSlot = (scope: { row: never; index: number }) => VNodeChild

export const WindowRow = defineComponent({
  name: 'ZlvWindowRow',
  props: {
    row: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    return () => props.render({ row: props.row as never, index: props.index })
  },
})
