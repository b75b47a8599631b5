import { defineComponent, h, type VNode } from 'vue';

/**
 * An ionicons icon drawn as inline SVG. The ionicons web component brings a runtime of its own; the app's
 * first screens use this instead. `icon` is one of the `ionicons/icons` constants (an SVG data URI).
 */
interface SvgNode {
  tag: string;
  attrs: Record<string, string>;
  children: SvgNode[];
}

/** Parsed once per icon; fresh VNodes are made from it at every render (VNodes must not be shared). */
const cache = new Map<string, SvgNode[]>();

function toNode(el: Element): SvgNode {
  const attrs: Record<string, string> = {};
  for (const a of Array.from(el.attributes)) attrs[a.name] = a.value;
  return { tag: el.tagName, attrs, children: Array.from(el.children).map(toNode) };
}

function parse(icon: string): SvgNode[] {
  let nodes = cache.get(icon);
  if (!nodes) {
    const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''));
    const root = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    nodes = root.tagName === 'svg' ? Array.from(root.children).map(toNode) : [];
    cache.set(icon, nodes);
  }
  return nodes;
}

const render = (n: SvgNode): VNode => h(n.tag, { ...n.attrs }, n.children.map(render));

export default defineComponent({
  name: 'AppIcon',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () =>
      h(
        'svg',
        { class: 'app-icon ionicon', viewBox: '0 0 512 512', 'aria-hidden': 'true', focusable: 'false' },
        parse(props.icon).map(render),
      );
  },
});
