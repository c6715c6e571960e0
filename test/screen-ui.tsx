// Rendered tests on every platform preset, found by role and label as a user finds
// things. Testing Library for React Native cannot query what react-native-web draws (DOM
// elements, not native host components), so on web the same queries run through DOM
// Testing Library over a react-dom root. Elements are opaque; act on them through the ui.
import * as dom from '@testing-library/dom';
import * as rntl from '@testing-library/react-native';
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { atEndOfTest } from './end-of-test';

export type UiElement = { readonly __ui: unique symbol };
export type UiState = { disabled: boolean; checked: boolean | undefined };
export type Ui = {
  getByRole(role: string, name?: string | RegExp): UiElement;
  queryByRole(role: string, name?: string | RegExp): UiElement | null;
  getAllByRole(role: string, name?: string | RegExp): UiElement[];
  getByText(text: string | RegExp): UiElement;
  queryByText(text: string | RegExp): UiElement | null;
  press(element: UiElement): Promise<void>;
  /** A key pressed on the element; the web build alone has keys. */
  key(element: UiElement, key: string): Promise<void>;
  /** Whether the element has the keyboard focus; the web build alone has one. */
  focused(element: UiElement): boolean;
  state(element: UiElement): UiState;
  /** The element's text, exactly as drawn (no whitespace folding). */
  text(element: UiElement): string;
  /** The text of every text view that holds text alone, in drawing order. */
  texts(): string[];
  /** Lets pending promises, timers of 0 ms and the resulting renders run. */
  flush(): Promise<void>;
  waitFor(check: () => void): Promise<void>;
  /** Runs something that updates the screen from outside a press (a context call, a store event). */
  run(action: () => unknown): Promise<void>;
  unmount(): Promise<void>;
};

const isWeb = Platform.OS === 'web';
const WEB_ROLES: Record<string, string> = { header: 'heading' };

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function waitUntil(check: () => void, flush: () => Promise<void>): Promise<void> {
  let last: unknown;
  for (let round = 0; round < 50; round += 1) {
    try {
      check();
      return;
    } catch (error) {
      last = error;
    }
    await flush();
  }
  throw last;
}

const webRoots = new Set<{ unmount(): void }>();
function unmountWebRoots(): void {
  for (const root of webRoots) act(() => root.unmount());
  webRoots.clear();
}
if (isWeb) {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  atEndOfTest(unmountWebRoots);
  afterEach(() => {
    unmountWebRoots();
    document.body.innerHTML = '';
  });
}

// A role query asks for the computed style of each element it passes, and of each element
// inside a candidate while naming it; jsdom computes every one anew against all of
// react-native-web's style rules. Within one query the page cannot change, so its answers
// are kept for the length of the query.
let styleCache: Map<Element, CSSStyleDeclaration> | null = null;
if (isWeb) {
  const computed = window.getComputedStyle.bind(window);
  window.getComputedStyle = (element, pseudo) => {
    if (styleCache === null || pseudo) return computed(element, pseudo);
    let style = styleCache.get(element);
    if (style === undefined) {
      style = computed(element);
      styleCache.set(element, style);
    }
    return style;
  };
}

function oneQuery<T>(query: () => T): T {
  styleCache = new Map();
  try {
    return query();
  } finally {
    styleCache = null;
  }
}

async function renderWeb(element: ReactElement): Promise<Ui> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  webRoots.add(root);
  await act(async () => root.render(element));
  const body = (): HTMLElement => document.body;
  const role = (name: string): string => WEB_ROLES[name] ?? name;
  const exact = { normalizer: (text: string) => text };
  // A sheet that slid out waits for its animation to end, which jsdom never runs.
  const endAnimations = (): void => {
    document.querySelectorAll('[class*="r-animationKeyframes"]').forEach((node) => {
      node.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
  };
  const flush = async (): Promise<void> => {
    await settle();
    await act(async () => endAnimations());
  };
  const asUi = (node: HTMLElement): UiElement => node as unknown as UiElement;
  const asNode = (el: UiElement): HTMLElement => el as unknown as HTMLElement;
  return {
    getByRole: (r, name) => oneQuery(() => asUi(dom.getByRole(body(), role(r), { name }))),
    queryByRole: (r, name) =>
      oneQuery(() => dom.queryByRole(body(), role(r), { name }) as UiElement | null),
    getAllByRole: (r, name) =>
      oneQuery(() => dom.getAllByRole(body(), role(r), { name }).map(asUi)),
    getByText: (text) => asUi(dom.getByText(body(), text, exact)),
    queryByText: (text) => dom.queryByText(body(), text, exact) as UiElement | null,
    press: async (el) => {
      await act(async () => {
        dom.fireEvent.click(asNode(el));
      });
      await flush();
    },
    key: async (el, key) => {
      await act(async () => {
        dom.fireEvent.keyDown(asNode(el), { key });
        dom.fireEvent.keyUp(asNode(el), { key });
      });
      await flush();
    },
    focused: (el) => document.activeElement === asNode(el),
    state: (el) => {
      const node = asNode(el);
      const checked = node.getAttribute('aria-checked');
      return {
        disabled: node.getAttribute('aria-disabled') === 'true' || node.hasAttribute('disabled'),
        checked: checked === null ? undefined : checked === 'true',
      };
    },
    text: (el) => asNode(el).textContent ?? '',
    // react-native-web draws each text view with dir="auto".
    texts: () =>
      Array.from(body().querySelectorAll('[dir="auto"]'))
        .filter((node) => Array.from(node.childNodes).every((child) => child.nodeType === Node.TEXT_NODE))
        .map((node) => node.textContent ?? ''),
    flush,
    waitFor: (check) => waitUntil(check, flush),
    run: async (action) => {
      await act(async () => {
        await action();
      });
      await flush();
    },
    unmount: async () => {
      await act(async () => root.unmount());
      webRoots.delete(root);
    },
  };
}

type Instance = { props: Record<string, unknown>; children: (Instance | string)[] };

async function renderNative(element: ReactElement): Promise<Ui> {
  const result = rntl.render(element);
  await settle();
  const asUi = (node: unknown): UiElement => node as UiElement;
  const asNode = (el: UiElement): Instance => el as unknown as Instance;
  const textOf = (node: Instance | string): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  const flag = (node: Instance, key: 'disabled' | 'checked'): unknown =>
    node.props[`aria-${key}`] ?? (node.props.accessibilityState as Record<string, unknown> | undefined)?.[key];
  return {
    getByRole: (r, name) => asUi(result.getByRole(r, { name })),
    queryByRole: (r, name) => result.queryByRole(r, { name }) as UiElement | null,
    getAllByRole: (r, name) => result.getAllByRole(r, { name }).map(asUi),
    getByText: (text) => asUi(result.getByText(text)),
    queryByText: (text) => result.queryByText(text) as UiElement | null,
    press: async (el) => {
      rntl.fireEvent.press(el as never);
      await settle();
    },
    key: () => Promise.reject(new Error('the native builds have no keyboard events')),
    focused: () => false,
    state: (el) => {
      const checked = flag(asNode(el), 'checked');
      return { disabled: flag(asNode(el), 'disabled') === true, checked: checked === undefined ? undefined : checked === true };
    },
    text: (el) => textOf(asNode(el)),
    texts: () =>
      result.UNSAFE_root.findAll(
        (node) => (node.type as unknown) === 'Text' && node.children.every((child) => typeof child === 'string'),
      ).map((node) => node.children.join('')),
    flush: settle,
    waitFor: (check) => waitUntil(check, settle),
    run: async (action) => {
      await act(async () => {
        await action();
      });
      await settle();
    },
    unmount: async () => {
      result.unmount();
      await settle();
    },
  };
}

// The router gives the app its safe-area provider; tests give one of a plain phone.
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

export function renderUi(element: ReactElement): Promise<Ui> {
  const framed = <SafeAreaProvider initialMetrics={METRICS}>{element}</SafeAreaProvider>;
  return isWeb ? renderWeb(framed) : renderNative(framed);
}

/** The length of the longest text view drawn: a peer's long text must come in pieces. */
export function longestText(ui: Pick<Ui, 'texts'>): number {
  return ui.texts().reduce((most, text) => Math.max(most, text.length), 0);
}
