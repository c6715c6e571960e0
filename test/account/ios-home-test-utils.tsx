/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and per-platform queries load lazily */
// Helpers of the surfaces screen's rendered tests, on every platform preset: the local
// account peer, a saved session, the screen below a memory policy boundary, and the few
// things the shared screen helpers leave out (typing, field values, waiting on the
// network). Test files mock the platform first (see ios-home-test-mocks).
import { createServer } from 'node:net';

import { act, Profiler, type ProfilerOnRenderCallback } from 'react';
import { Platform } from 'react-native';

import { AGENTCARD_VAULT_HOST } from '@/core/config';
import { VAULT_KEYS } from '@/core/vault';
import { type AccountPeer, start } from '@/peers/account/server';
import type { LimitTimers } from '@/reliability/fault-kit';
import {
  type MemoryPolicyLog,
  type PolicyRenderOptions,
  renderUiWithPolicy,
} from '@/test/policy/policy-test-utils';
import type { Ui, UiElement } from '@/test/screen-ui';
import { pauseAfterTry } from '@/test/wait-turn';

import { IosHome, type IosHomeProps } from '../../account/ios-home';

import { mockHome } from './ios-home-test-mocks';

const isWeb = Platform.OS === 'web';

// jsdom lacks the decoder that reads reply bodies as streams; browsers and the native
// runtimes have it.
if (typeof globalThis.TextDecoder === 'undefined') {
  Object.assign(globalThis, {
    TextDecoder: (require('node:util') as typeof import('node:util')).TextDecoder,
  });
}

export async function startAccountPeer(): Promise<AccountPeer> {
  const peer = await start({
    print: () => undefined,
    vaultHost: AGENTCARD_VAULT_HOST,
    replyDelayMs: 60_000,
  });
  mockHome.site = peer.url;
  return peer;
}

export function saveSession(record: unknown): void {
  mockHome.store.set(
    VAULT_KEYS.account,
    typeof record === 'string' ? record : JSON.stringify(record),
  );
}

export function savedSession(): string | undefined {
  return mockHome.store.get(VAULT_KEYS.account);
}

/** Holds the peer's next reply on `path` until the returned function lets it go. */
export function holdNextReplyTo(peer: AccountPeer, path: string): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  peer.addFault({ path, times: 1, fault: { kind: 'hold', release: held } });
  return release;
}

/** The peer's requests to one path. */
export function requestsTo(peer: AccountPeer, path: string): { body: string }[] {
  return peer.log.filter((entry) => entry.path === path);
}

/** An origin on a loopback port that nothing listens on: the phone is offline. */
export async function offlineOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

type Dom = typeof import('@testing-library/dom');
type Rntl = typeof import('@testing-library/react-native');

function fieldNode(label: string): { value: string } | null {
  if (isWeb)
    return (require('@testing-library/dom') as Dom).queryByLabelText(
      document.body,
      label,
    ) as HTMLInputElement | null;
  const node = (require('@testing-library/react-native') as Rntl).screen.queryByLabelText(label);
  return node ? { value: String(node.props.value ?? '') } : null;
}

export type HomeUi = Ui & {
  policy: MemoryPolicyLog;
  /** Replaces the text of the field with this label, as typing would. */
  type(label: string, text: string): Promise<void>;
  /** The field's text, or null when no such field shows. */
  field(label: string): string | null;
  button(name: string | RegExp): UiElement;
  /** Two presses in the same moment, before the screen can redraw between them. */
  doublePress(element: UiElement): Promise<void>;
  isDisabled(name: string | RegExp): boolean;
  alertText(): string | null;
  /**
   * Retries `check` while the screen talks to the peer, for up to `ms` of real time, until it
   * neither throws nor returns false. Checks on primitives only: a failed query of the tree
   * formats the whole tree, which makes each retry slow.
   */
  until(check: () => unknown, ms?: number): Promise<void>;
  /** Waits for a text (or a button, link, tab by name) to show. */
  shows(text: string | RegExp): Promise<void>;
  showsRole(role: string, name: string | RegExp): Promise<void>;
  /** Waits until no action runs: the busy line ("Checking Vault…" and the like) has gone. */
  idle(): Promise<void>;
};

/** `onCommit` hears every commit of the screen's tree, for tests of what redraws. */
export async function renderHome(
  props: IosHomeProps = {},
  options: PolicyRenderOptions = {},
  onCommit: ProfilerOnRenderCallback = () => undefined,
): Promise<HomeUi> {
  const ui = await renderUiWithPolicy(
    <Profiler id="home" onRender={onCommit}>
      <IosHome embedded {...props} />
    </Profiler>,
    options,
  );
  const until = async (check: () => unknown, ms = 4000): Promise<void> => {
    const deadline = Date.now() + ms;
    for (;;) {
      const tried = Date.now();
      let failure: unknown = new Error('Still waiting');
      try {
        if (check() !== false) return;
      } catch (error) {
        failure = error;
      }
      if (Date.now() > deadline) throw failure;
      // Replies land while waiting; inside act their renders are part of the test's turn.
      await pauseAfterTry(ui, Date.now() - tried, 15);
    }
  };
  const shows = async (text: string | RegExp): Promise<void> => {
    await until(() => ui.queryByText(text) !== null);
    ui.getByText(text);
  };
  const showsRole = async (role: string, name: string | RegExp): Promise<void> => {
    await until(() => ui.queryByRole(role, name) !== null);
    ui.getByRole(role, name);
  };
  const button = (name: string | RegExp): UiElement => ui.getByRole('button', name);
  return Object.assign(ui, {
    type: async (label: string, text: string) => {
      if (isWeb) {
        const dom = require('@testing-library/dom') as Dom;
        await act(async () => {
          dom.fireEvent.change(dom.getByLabelText(document.body, label), {
            target: { value: text },
          });
        });
      } else {
        const rntl = require('@testing-library/react-native') as Rntl;
        await act(async () => {
          rntl.fireEvent.changeText(rntl.screen.getByLabelText(label), text);
        });
      }
    },
    doublePress: async (element: UiElement) => {
      await act(async () => {
        for (let i = 0; i < 2; i += 1) {
          if (isWeb)
            (require('@testing-library/dom') as Dom).fireEvent.click(
              element as unknown as HTMLElement,
            );
          else (require('@testing-library/react-native') as Rntl).fireEvent.press(element as never);
        }
      });
      await ui.flush();
    },
    field: (label: string) => fieldNode(label)?.value ?? null,
    button,
    isDisabled: (name: string | RegExp) => ui.state(button(name)).disabled,
    alertText: () => {
      const alert = ui.queryByRole('alert');
      return alert ? ui.text(alert) : null;
    },
    until,
    shows,
    showsRole,
    idle: () => until(() => ui.queryByText(/…$/) === null),
  });
}

/** The screen, connected, with the commits of its tree counted. */
export async function renderCounted(
  peer: AccountPeer,
  props: IosHomeProps = {},
): Promise<HomeUi & { commits(): number }> {
  let commits = 0;
  saveSession(peer.issueToken());
  const ui = await renderHome(props, {}, () => {
    commits += 1;
  });
  return Object.assign(ui, { commits: () => commits });
}

/**
 * Lets the held poll run, once the screen is idle, and waits until its request to `path`
 * has landed and the next poll is armed; gives the commits the screen made meanwhile.
 */
export async function commitsOfPoll(
  ui: HomeUi & { commits(): number },
  polls: LimitTimers,
  peer: AccountPeer,
  path: string,
): Promise<number> {
  await ui.until(() => expect(polls.armed()).toBe(1));
  await ui.idle();
  const drawn = ui.commits();
  const asked = requestsTo(peer, path).length;
  await ui.run(() => polls.fire());
  await ui.until(() => expect(requestsTo(peer, path).length).toBe(asked + 1));
  await ui.until(() => expect(polls.armed()).toBe(1));
  return ui.commits() - drawn;
}

/** Waits for the restore to end disconnected: the connect button becomes usable. */
export async function connectEnabled(ui: HomeUi): Promise<void> {
  await ui.until(
    () =>
      ui.queryByRole('button', 'Connect QUOLM account') !== null &&
      !ui.isDisabled('Connect QUOLM account'),
  );
}

/** Presses a button once no action runs, and waits for the action it starts to end. */
export async function pressAndWait(ui: HomeUi, name: string): Promise<void> {
  await ui.idle();
  await ui.press(ui.button(name));
  await ui.idle();
}

/**
 * Connected on the Card tab with a stored card and shopping connected by e-mail code;
 * `atCode` runs once the code field shows, beside the e-mail field.
 */
export async function readyToShop(
  peer: AccountPeer,
  props: IosHomeProps = {},
  atCode: () => void = () => undefined,
): Promise<HomeUi> {
  saveSession(peer.issueToken());
  peer.storeCard();
  const ui = await renderHome({ initialTab: 'Card', ...props });
  await ui.showsRole('button', 'Check stored cards');
  await pressAndWait(ui, 'Check stored cards');
  await ui.shows('VISA •••• 4242 · 12/2030');

  expect(ui.isDisabled('Send connection code')).toBe(true);
  await ui.type('AgentCard email', '  ');
  expect(ui.isDisabled('Send connection code')).toBe(true);
  await ui.type('AgentCard email', 'ada@example.com');
  await pressAndWait(ui, 'Send connection code');
  await ui.until(() => expect(ui.field('Six-digit connection code')).toBe(''));
  atCode();
  const [code] = peer.consoleCodes();
  await ui.type('Six-digit connection code', code.slice(0, 5));
  expect(ui.isDisabled('Verify and authorize shopping')).toBe(true);
  await ui.type('Six-digit connection code', code);
  await pressAndWait(ui, 'Verify and authorize shopping');
  await ui.until(() => expect(ui.field('What would you like to buy?')).toBe(''));
  return ui;
}
