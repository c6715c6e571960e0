/* eslint-disable @typescript-eslint/no-require-imports -- mock factories load their stand-ins lazily */
import type { ComponentType } from 'react';

import { DEFAULT_MAC_HOST } from '@/core/config';
import type { MacPeer } from '@/peers/mac/server';
import { createTestWallet } from '@/test/core/wallet-test-utils';
import { mockMacStore } from '@/test/mac/mac-controller-test-mocks';
import { controlForeground, eventually, startMacPeer } from '@/test/mac/mac-controller-test-utils';
import { fieldValue, hasField } from '@/test/mac/screen-test-utils';
import { renderUiWithPolicy } from '@/test/policy/policy-test-utils';
import type { Ui } from '@/test/screen-ui';
import { installTestStore } from '@/test/secure-store-env';

import { AndroidPairScreen } from './android-home';
import { PairScreen } from './pair-screen';

/**
 * An array is a parameter that occurs more than once in the link.
 */
type Params = Record<string, string | string[]>;

// The query parameters of the link that opened the route, as the router hands them over;
// a replace by the bare route leaves none and redraws.
const mockRoute = { params: {} as Params, replaced: [] as string[], redraw: () => undefined as void };

// Jest lifts this call above the imports, so React is required inside the factory. `mockRoute` is
// read only when the hook or `replace` runs, by which time it has been initialised.
jest.mock('expo-router', () => {
  const { useState } = require('react') as typeof import('react');
  return {
    useLocalSearchParams: () => {
      const [, setTick] = useState(0);
      // The tick's value is never read; changing it only forces the component that uses the hook
      // to render again. Each render registers its own setter, so a replace redraws the screen
      // that rendered last.
      mockRoute.redraw = () => setTick((tick) => tick + 1);
      return mockRoute.params;
    },
    router: {
      replace: (href: string) => {
        mockRoute.replaced.push(href);
        // The parameters must be emptied before the redraw, or the screen would be handed the
        // linked ones again.
        mockRoute.params = {};
        mockRoute.redraw();
      },
    },
  };
});
jest.mock('@/core/vault', () => require('@/test/mac/mac-controller-test-mocks').vaultModule());
jest.mock('expo-crypto', () => require('@/test/mac/mac-controller-test-mocks').cryptoModule());

// The web preset's page lacks the text decoder that reading a reply needs.
installTestStore();

const WALLET_SURFACE = 'Solana wallet';
let peer: MacPeer;

beforeAll(async () => {
  peer = await startMacPeer();
});
afterAll(() => peer.close());
beforeEach(() => {
  mockMacStore.reset();
  // `pairCredentials` reads the whole log and the last test expects it to be empty, so no request
  // may be left over from an earlier test.
  peer.log.length = 0;
  controlForeground('active');
});

/**
 * The parameters are set before rendering because the hook reads them in its first render, and the
 * list of replacements starts empty for each screen. An invitation carried over in the pair
 * screen's module outlives a test, so a test that began with the bare route could receive an
 * earlier one; each test here begins with a linked route, which overwrites it.
 */
async function renderPair(Screen: ComponentType, params: Params): Promise<Ui> {
  mockRoute.params = params;
  mockRoute.replaced = [];
  const wallet = createTestWallet();
  return renderUiWithPolicy(
    <wallet.Provider>
      <Screen />
    </wallet.Provider>,
  );
}

/**
 * A function, since the peer has no address until `beforeAll` has run. The tables below hold
 * functions for the same reason: Jest reads them while collecting the tests.
 */
const host = (): string => new URL(peer.address).host;
const pairCredentials = (): string[] =>
  peer.log.filter((entry) => entry.path === '/api/pair').map((entry) => JSON.parse(entry.body).credential);

describe('pair routes', () => {
  it.each([
    ['PairScreen', 'a code', PairScreen, false, (): Params => ({ address: host(), code: peer.code, via: 'qr' })],
    ['AndroidPairScreen', 'a token', AndroidPairScreen, true, (): Params => ({ address: host(), token: peer.pairingToken })],
    [
      'PairScreen',
      'a code beside a repeated token, which is dropped',
      PairScreen,
      false,
      (): Params => ({ address: host(), token: ['qpt_one', 'qpt_two'], code: peer.code }),
    ],
  ])('%s fills the connection form from a link with %s and pairs with it', async (_name, _kind, Screen, wallet, params) => {
    // Built once and kept, so that the credential expected at the end is the one the screen was
    // given.
    const link = params();
    const ui = await renderPair(Screen, link);
    await ui.flush();
    // Read once, the linked route gives way to the bare one; the form keeps what it said.
    expect(mockRoute.replaced).toEqual(['/pair']);
    // The link held only host and port; the form shows the full address, with its scheme.
    expect(fieldValue('Mac address')).toBe(peer.address);
    // The credential came with the link, so there is nothing to type.
    expect(hasField('Mac pairing code')).toBe(false);

    await ui.press(ui.getByRole('button', 'Settings'));
    // Only the Android screen passes wallet content, so the wallet must be offered there and be
    // absent from the shared one.
    expect(ui.queryByRole('button', WALLET_SURFACE) !== null).toBe(wallet);
    await ui.press(ui.getByRole('button', 'Close settings'));

    await eventually(ui, () => expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(false));
    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    // Paired: the connection form gives way to the Mac's chats.
    await eventually(ui, () => expect(hasField('Mac address')).toBe(false));
    await eventually(ui, () => expect(ui.queryByRole('button', 'Open Atlas')).not.toBeNull());
    // The list must hold one entry, so the form paired exactly once. In the third row `code` is
    // set and is expected in place of the dropped tokens; in the second there is no code, so the
    // token is.
    expect(pairCredentials()).toEqual([link.code ?? link.token]);
    expect(ui.queryByRole('alert')).toBeNull();
  });

  // The first screen's effect stores the invitation at module level, where it survives the
  // unmount. The next bare screen takes it and clears the store, so the third finds nothing and
  // asks for a code.
  it('hands the invitation to the bare route that replaces the linked one, once', async () => {
    const first = await renderPair(PairScreen, { address: host(), code: peer.code });
    expect(mockRoute.replaced).toEqual(['/pair']);
    await first.unmount();
    // The router mounts the bare route anew: it shows the same filled form.
    const bare = await renderPair(PairScreen, {});
    expect(fieldValue('Mac address')).toBe(peer.address);
    expect(hasField('Mac pairing code')).toBe(false);
    // Without parameters the effect returns early, so the bare route does not replace itself
    // again.
    expect(mockRoute.replaced).toEqual([]);
    await bare.unmount();
    // A later visit of the bare route starts empty.
    const later = await renderPair(PairScreen, {});
    await eventually(later, () => expect(hasField('Mac pairing code')).toBe(true));
  });

  // In each row `invitationFromParams` gives undefined, yet the linked route is still replaced: a
  // refused link leaves the address too.
  it.each([
    ['an address that is refused', (): Params => ({ address: 'example.com', code: '123456' })],
    ['a loopback address', (): Params => ({ address: `127.0.0.1:${peer.port}`, code: '123456' })],
    ['a repeated token and no code', (): Params => ({ address: host(), token: [peer.pairingToken, peer.pairingToken] })],
  ])('opens the empty form without a word for %s', async (_case, params) => {
    const ui = await renderPair(PairScreen, params());
    await eventually(ui, () => expect(hasField('Mac pairing code')).toBe(true));
    expect(mockRoute.replaced).toEqual(['/pair']);
    expect(fieldValue('Mac address')).toBe(`${DEFAULT_MAC_HOST}:8810`);
    expect(fieldValue('Mac pairing code')).toBe('');
    expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(true);
    expect(ui.queryByRole('alert')).toBeNull();
    // The last row names the running peer, so an attempt to pair from the link alone would show up
    // in its log.
    expect(peer.log).toHaveLength(0);
  });
});
