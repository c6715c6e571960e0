// The start-up restore runs beside the user's first actions. A verdict on the stored code
// that lands after the user connected a new one concerns a code no longer in use: it
// neither removes the new one nor shows a failure. The test holds that verdict in the app.
import { vault } from '@/core/vault';
import { start, type GatewayPeer } from '@/peers/gateway/server';
import { createTestWallet } from '@/test/core/wallet-test-utils';
import { usePeerOrigin } from '@/test/desk/home-screen-test-config';
import { eventually, openTab, renderHome, typeInto, whenReady } from '@/test/desk/home-screen-test-utils';
import { holdNextReply, releaseHeldReplies } from '@/test/held-reply';
import { installTestStore } from '@/test/secure-store-env';

import * as gateway from './gateway-client';

jest.mock('@/core/config', () => jest.requireActual('@/test/desk/home-screen-test-config').peerConfig());
jest.mock('@/mac/mac-companion', () => ({ MacCompanion: () => null }));

installTestStore();

let peer: GatewayPeer;

beforeAll(async () => {
  peer = await start();
  usePeerOrigin(peer.url);
});
afterAll(() => peer.close());
afterEach(async () => {
  releaseHeldReplies();
  jest.restoreAllMocks();
  await vault.remove('access');
});

describe('a restore overtaken by the user', () => {
  it('keeps a code connected while the stored one was being refused', async () => {
    // A code of the right form that the gateway no longer accepts.
    await vault.set('access', 'r'.repeat(43));
    const verdict = holdNextReply(gateway, 'gatewayRequest', '/v1/account');
    const ui = await renderHome(createTestWallet());
    await eventually(ui, () => expect(verdict.arrived()).toBe(true));

    await openTab(ui, 'Account');
    await typeInto('Quolm access code', peer.accessCode);
    await ui.press(ui.getByRole('button', 'Connect hosted access'));
    await eventually(ui, () => ui.getByText('3 granted model routes. Provider API keys remain on Fly.'));

    await verdict.land(ui);
    // The restore has ended once the load button is usable.
    await openTab(ui, 'Desk');
    await whenReady(ui);
    await openTab(ui, 'Account');
    expect(await vault.get('access')).toBe(peer.accessCode);
    expect(ui.getByText('ACCOUNT ACCESS CONNECTED')).toBeTruthy();
    expect(ui.queryByRole('alert')).toBeNull();
  });
});
