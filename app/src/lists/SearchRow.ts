import { defineComponent, h, type PropType, type VNode } from 'vue';

/**
 * One row of a result list at its place, drawing the list's `row` slot. A component of its own, so that scrolling,
 * which moves the window of rows, renders only the rows that come in, and a change to an entry renders its row
 * alone.
 */
export default defineComponent({
  name: 'SearchRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    count: { type: Number, required: true },
    /** Where the row starts inside the list, px. */
    top: { type: Number, required: true },
    draw: {
      type: Function as PropType<(props: { item: unknown; index: number; count: number }) => VNode[] | undefined>,
      required: true,
    },
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          class: 'search-row',
          role: 'listitem',
          'data-index': props.index,
          'aria-posinset': props.index + 1,
          'aria-setsize': props.count,
          style: { transform: `translateY(${props.top}px)` },
        },
        props.draw({ item: props.item, index: props.index, count: props.count }),
      );
  },
});
