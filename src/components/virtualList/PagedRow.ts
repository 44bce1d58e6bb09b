// One row of the paged virtual list. The virtual list builds the vnode of every row in view each
// time its range moves, to read the rows' keys; drawn through this component, a row's own content
// is made only when the row is new or its item changes, not on every scroll step.
import { defineComponent, h, type PropType, type VNode, type VNodeChild } from 'vue'

export type RowSlot = (scope: { item: never; index: number }) => VNodeChild

export const PagedRow = defineComponent({
  name: 'PagedRow',
  props: {
    item: { type: null, required: true },
    index: { type: Number, required: true },
    row: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    return () => {
      const drawn = props.row({ item: props.item as never, index: props.index })
      // A row of one element stands on its own; anything else gets a box around it.
      const only = Array.isArray(drawn) && drawn.length === 1 ? (drawn[0] as VNode) : undefined
      return only && typeof only.type === 'string' ? only : h('div', { class: 'paged-virtual-list__row' }, [drawn])
    }
  },
})
