import { defineComponent, h, type VNode } from 'vue';

/**
 * An ionicons icon drawn as inline SVG. The ionicons web component brings a runtime of its own; the app's
 * first screens use this instead. `icon` is one of the `ionicons/icons` constants (an SVG data URI).
 */
const cache = new Map<string, VNode[]>();

function toVNodes(node: Element): VNode {
  const attrs: Record<string, string> = {};
  for (const a of Array.from(node.attributes)) attrs[a.name] = a.value;
  return h(node.tagName, attrs, Array.from(node.children).map(toVNodes));
}

function parse(icon: string): VNode[] {
  let nodes = cache.get(icon);
  if (!nodes) {
    const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
    const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
    const root = doc.documentElement;
    nodes = root.tagName === 'svg' ? Array.from(root.children).map(toVNodes) : [];
    cache.set(icon, nodes);
  }
  return nodes;
}

export default defineComponent({
  name: 'AppIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () =>
      h(
        'svg',
        { class: 'app-icon ionicon', viewBox: '0 0 512 512', 'aria-hidden': 'true', focusable: 'false' },
        parse(props.icon),
      );
  },
});
