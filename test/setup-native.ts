// A failed check prints its subject. A host element of the native presets has no printer of
// its own, so pretty-format walked its fiber, and through it the whole React tree, to ten
// levels: seconds of blocking work per failed try of a waiting check, during which no reply
// and no timer of the screen under test could run. Elements print as a short tag instead.
import { createElement } from 'react';
import { act, create, type ReactTestInstance } from 'react-test-renderer';

type Printed = {
  $$typeof: symbol;
  type: string;
  props: Record<string, string | number | boolean>;
  children: string[] | null;
};

function typeName(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string };
  return named.displayName || named.name || 'Component';
}

/** The element's own scalar props and text children, as the React test printer shows a tree node. */
export function printable(node: ReactTestInstance): Printed {
  const props: Printed['props'] = {};
  for (const [key, value] of Object.entries(node.props as Record<string, unknown>)) {
    if (key === 'children') continue;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      props[key] = value;
  }
  const texts = node.children.filter((child): child is string => typeof child === 'string');
  return {
    $$typeof: Symbol.for('react.test.json'),
    type: typeName(node.type),
    props,
    children: texts.length > 0 ? texts : null,
  };
}

let renderer: ReturnType<typeof create> | undefined;
act(() => {
  renderer = create(createElement('probe'));
});
const prototype = Object.getPrototypeOf(renderer!.root) as { toJSON?: () => Printed };
act(() => renderer!.unmount());
Object.defineProperty(prototype, 'toJSON', {
  configurable: true,
  value(this: ReactTestInstance) {
    return printable(this);
  },
});
