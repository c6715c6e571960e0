// Shared steps of the native Mac screen's rendered tests: the screen under a stand-in for
// the controller that keeps selected and the prompt as the controller does, typing into
// fields and reading states on every platform.
 
import * as dom from '@testing-library/dom';
import { type ReactElement, useLayoutEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { MemoryPolicy, type MemoryPolicyLog } from '@/test/policy/policy-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';
import { KitThemeProvider, type KitTheme } from '@/ui/kit-theme';

import type { NativeMacScreenProps } from '../../mac/mac-screen-props';
import type { MacBot, MacCard, MacSession } from '../../mac/mac-types';
import { NativeMacScreen } from '../../mac/native-mac-screen';

export { fieldTraits, fieldValue, hasField, typeInto } from '@/test/fields';
export { isSelected } from '@/test/selected';

export const HTTP_SESSION: MacSession = {
  origin: 'http://studio.local:8810',
  token: 'dev_token',
  deviceId: 'device-1',
  name: 'Studio Mac',
};

/** The screen's properties with every action doing nothing, for a view drawn once. */
export function inertScreenProps(fields: Partial<NativeMacScreenProps> = {}): NativeMacScreenProps {
  const none = (): void => undefined;
  return {
    session: null,
    bots: [],
    quarantined: [],
    selected: '',
    ready: true,
    busy: false,
    error: '',
    address: '',
    credential: '',
    prompt: '',
    hasInvitation: false,
    hasWallet: false,
    onAddress: none,
    onCredential: none,
    onPrompt: none,
    onScanned: none,
    onSelect: none,
    onConnect: none,
    onDisconnect: none,
    onSend: none,
    onStop: none,
    onRespond: none,
    onCreate: none,
    onBlock: none,
    onReport: none,
    onOpenSurface: none,
    ...fields,
  };
}

export function bot(id: string, fields: Partial<MacBot> = {}): MacBot {
  return { id, threadId: `thread-${id}`, name: id, ...fields } as MacBot;
}

export function cardBot(id: string, card: Partial<MacCard>, fields: Partial<MacBot> = {}): MacBot {
  const full = { title: 'Run a tool?', options: ['Allow', 'Deny'], ...card } as MacCard;
  return bot(id, { messages: [{ id: `${id}-m1`, role: 'bot', text: '', card: full }], ...fields });
}

export type Calls = {
  select: string[];
  connect: number;
  disconnect: number;
  send: string[];
  stop: number;
  respond: [MacCard, string][];
  create: number;
  block: string[];
  report: number;
  surface: string[];
};

export type ScreenDriver = {
  calls: Calls;
  /** Changes properties as the controller would, and lets the screen redraw. */
  update(next: Partial<NativeMacScreenProps>): Promise<void>;
};

function newCalls(): Calls {
  return {
    select: [],
    connect: 0,
    disconnect: 0,
    send: [],
    stop: 0,
    respond: [],
    create: 0,
    block: [],
    report: 0,
    surface: [],
  };
}

/**
 * Renders the screen below a memory policy boundary; selected and prompt behave as the
 * controller's. A host theme stands for a screen around it that set its own kit look.
 */
export async function renderScreen(
  initial: Partial<NativeMacScreenProps> = {},
  log?: MemoryPolicyLog,
  hostTheme?: KitTheme,
): Promise<Ui & ScreenDriver> {
  const calls = newCalls();
  const driver: { apply: (next: Partial<NativeMacScreenProps>) => void } = {
    apply: () => undefined,
  };

  function Controller(): ReactElement {
    const [overrides, setOverrides] = useState<Partial<NativeMacScreenProps>>(initial);
    useLayoutEffect(() => {
      driver.apply = (next) => setOverrides((was) => ({ ...was, ...next }));
    }, []);
    const set = (next: Partial<NativeMacScreenProps>): void =>
      setOverrides((was) => ({ ...was, ...next }));
    const props: NativeMacScreenProps = {
      ...inertScreenProps({ address: 'studio.local:8810' }),
      onAddress: (address) => set({ address }),
      onCredential: (credential) => set({ credential }),
      onPrompt: (prompt) => set({ prompt }),
      onScanned: (found) =>
        set({ address: found.origin, credential: found.credential, hasInvitation: true }),
      onSelect: (id) => {
        calls.select.push(id);
        set({ selected: id, prompt: '' });
      },
      onConnect: () => {
        calls.connect += 1;
      },
      onDisconnect: () => {
        calls.disconnect += 1;
      },
      onSend: () => {
        calls.send.push(overrides.prompt ?? '');
      },
      onStop: () => {
        calls.stop += 1;
      },
      onRespond: (card, option) => {
        calls.respond.push([card, option]);
      },
      onCreate: () => {
        calls.create += 1;
      },
      onBlock: () => {
        // The controller records the block; the bot then leaves the visible bots.
        const blocked = overrides.selected ?? '';
        calls.block.push(blocked);
        setOverrides((was) => ({
          ...was,
          selected: '',
          prompt: '',
          bots: (was.bots ?? []).filter((item) => item.id !== blocked),
        }));
      },
      onReport: () => {
        calls.report += 1;
      },
      onOpenSurface: (key) => {
        calls.surface.push(key);
      },
      ...overrides,
    };
    return <NativeMacScreen {...props} />;
  }

  const ui = await renderUi(
    <MemoryPolicy log={log}>
      {hostTheme ? (
        <KitThemeProvider theme={hostTheme}>
          <Controller />
        </KitThemeProvider>
      ) : (
        <Controller />
      )}
    </MemoryPolicy>,
  );
  return {
    ...ui,
    calls,
    update: (next) => ui.run(() => driver.apply(next)),
  };
}

const isWeb = Platform.OS === 'web';

/**
 * What a chat row shows: the row's button lies under its drawing, so the text is read from
 * the nearest enclosing element that has any. Text that is never drawn (display none) is
 * left out.
 */
export function rowText(ui: Ui, label: string): string {
  type Node = { parent?: Node | null; parentElement?: Node | null };
  let node = ui.getByRole('button', label) as unknown as Node | null | undefined;
  for (let step = 0; node && step < 6; step += 1) {
    const text = drawnText(node);
    if (text !== '') return text;
    node = isWeb ? node.parentElement : node.parent;
  }
  return '';
}

function drawnText(node: unknown): string {
  if (isWeb) {
    const element = node as Node;
    if (element.nodeType === 3) return element.textContent ?? '';
    if (element instanceof Element && getComputedStyle(element).display === 'none') return '';
    return Array.from(element.childNodes, drawnText).join('');
  }
  if (typeof node === 'string') return node;
  const instance = node as { props: { style?: unknown }; children: unknown[] };
  if ((StyleSheet.flatten(instance.props.style as never) as { display?: string } | undefined)?.display === 'none') return '';
  return instance.children.map(drawnText).join('');
}

/** The labels of every button on screen, in order. */
export function buttonLabels(ui: Ui): string[] {
  return ui.getAllByRole('button').map((element) => {
    if (isWeb)
      return (element as unknown as HTMLElement).getAttribute('aria-label') ?? ui.text(element);
    const props = (element as unknown as { props: Record<string, unknown> }).props;
    return String(props.accessibilityLabel ?? props['aria-label'] ?? ui.text(element));
  });
}

/** What a screen reader reads after a button's name and role: its description. */
export function buttonDescription(ui: Ui, label: string): string {
  if (isWeb) {
    let described = '';
    dom.getByRole(document.body, 'button', {
      name: label,
      description: (text) => {
        described = text;
        return true;
      },
    });
    return described;
  }
  const props = (ui.getByRole('button', label) as unknown as { props: Record<string, unknown> }).props;
  return String(props.accessibilityHint ?? '');
}
