// Steps shared by the Mac controller's rendered tests: the desktop peer, a saved pairing,
// the app's foreground state, presses before a redraw and waiting in real time. Test files
// mock the vault and expo-crypto first (see mac-controller-test-mocks).
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, type ReactElement } from 'react';
import { AppState, type AppStateStatus, Platform } from 'react-native';

import { setPolicyConsent } from '@/core/policy-state';
import { VAULT_KEYS } from '@/core/vault';
import type { MacPeer } from '@/peers/mac/server';
import { type PolicyRenderOptions, renderUiWithPolicy } from '@/test/policy/policy-test-utils';
import type { Ui, UiElement } from '@/test/screen-ui';

import { MacCompanion, type MacCompanionProps } from '../../mac/mac-companion';
import type { MacSession } from '../../mac/mac-types';

import { mockMacStore } from './mac-controller-test-mocks';
import { pairWith } from './mac-test-peer';
export { eventually } from '@/test/wait-turn';

export { startMacPeer, requestLines } from './mac-test-peer';

export type CompanionUi = Awaited<ReturnType<typeof renderUiWithPolicy>>;

export function renderCompanion(
  props: MacCompanionProps = {},
  options: PolicyRenderOptions = {},
): Promise<CompanionUi> {
  const element: ReactElement = <MacCompanion {...props} />;
  return renderUiWithPolicy(element, options);
}

/** Pairs a device with the peer and saves it as the phone would have. */
export async function savePairing(peer: MacPeer): Promise<MacSession> {
  // Pairing happened in an earlier run of the app, under consent.
  setPolicyConsent(true);
  const session = await pairWith(peer);
  setPolicyConsent(false);
  mockMacStore.items.set(VAULT_KEYS.mac, JSON.stringify(session));
  return session;
}

export type ForegroundControl = { set(state: AppStateStatus): Promise<void>; listeners(): number };

/** Takes over the app's foreground state (a bare mock on the native presets, page visibility on web). */
export function controlForeground(initial: AppStateStatus = 'active'): ForegroundControl {
  let state = initial;
  const listeners = new Set<(next: AppStateStatus) => void>();
  Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => state });
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _type: string,
    listener: (next: AppStateStatus) => void,
  ) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  }) as never);
  return {
    set: async (next) => {
      state = next;
      await act(async () => {
        for (const listener of [...listeners]) listener(next);
      });
    },
    listeners: () => listeners.size,
  };
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));


/** Lets real time pass with the screen updating, for checks that nothing happens. */
export async function pause(ui: Ui, ms: number): Promise<void> {
  await ui.run(() => sleep(ms));
}

/** Two presses in a row, both before the screen redraws. */
export async function pressTwiceBeforeRedraw(ui: Ui, element: UiElement): Promise<void> {
  if (Platform.OS === 'web') {
    const dom = require('@testing-library/dom') as typeof import('@testing-library/dom');
    const node = element as unknown as HTMLElement;
    await act(async () => {
      dom.fireEvent.click(node);
      dom.fireEvent.click(node);
    });
  } else {
    const rntl =
      require('@testing-library/react-native') as typeof import('@testing-library/react-native');
    await act(async () => {
      rntl.fireEvent.press(element as never);
      rntl.fireEvent.press(element as never);
    });
  }
  await ui.flush();
}
