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

import { AndroidPairScreen, PairScreen } from './pair-screen';

type Params = Record<string, string | string[]>;

// The query parameters of the link that opened the route, as the router hands them over.
const mockRoute = { params: {} as Params };

jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockRoute.params }));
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
  peer.log.length = 0;
  controlForeground('active');
});

async function renderPair(Screen: ComponentType, params: Params): Promise<Ui> {
  mockRoute.params = params;
  const wallet = createTestWallet();
  return renderUiWithPolicy(
    <wallet.Provider>
      <Screen />
    </wallet.Provider>,
  );
}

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
    const link = params();
    const ui = await renderPair(Screen, link);
    expect(fieldValue('Mac address')).toBe(peer.address);
    // The credential came with the link, so there is nothing to type.
    expect(hasField('Mac pairing code')).toBe(false);

    await ui.press(ui.getByRole('button', 'Settings'));
    expect(ui.queryByRole('button', WALLET_SURFACE) !== null).toBe(wallet);
    await ui.press(ui.getByRole('button', 'Close settings'));

    await eventually(ui, () => expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(false));
    await ui.press(ui.getByRole('button', 'Connect to Mac'));
    // Paired: the connection form gives way to the Mac's chats.
    await eventually(ui, () => expect(hasField('Mac address')).toBe(false));
    await eventually(ui, () => expect(ui.queryByRole('button', 'Open Atlas')).not.toBeNull());
    expect(pairCredentials()).toEqual([link.code ?? link.token]);
    expect(ui.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['an address that is refused', (): Params => ({ address: 'example.com', code: '123456' })],
    ['a loopback address', (): Params => ({ address: `127.0.0.1:${peer.port}`, code: '123456' })],
    ['a repeated token and no code', (): Params => ({ address: host(), token: [peer.pairingToken, peer.pairingToken] })],
  ])('opens the empty form without a word for %s', async (_case, params) => {
    const ui = await renderPair(PairScreen, params());
    await eventually(ui, () => expect(hasField('Mac pairing code')).toBe(true));
    expect(fieldValue('Mac address')).toBe(`${DEFAULT_MAC_HOST}:8810`);
    expect(fieldValue('Mac pairing code')).toBe('');
    expect(ui.state(ui.getByRole('button', 'Connect to Mac')).disabled).toBe(true);
    expect(ui.queryByRole('alert')).toBeNull();
    expect(peer.log).toHaveLength(0);
  });
});
