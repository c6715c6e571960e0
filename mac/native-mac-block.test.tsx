// Blocking the open bot from the settings sheet while an action runs, with the real
// controller against the local desktop peer.
import { AppState, Platform } from 'react-native';

import { vault, VAULT_KEYS } from '@/core/vault';
import { start, type MacPeer } from '@/peers/mac/server';
import { typeInto } from '@/test/mac/screen-test-utils';
import { MemoryPolicy, createPolicyLog } from '@/test/policy/policy-test-utils';
import { renderUi, type Ui } from '@/test/screen-ui';
import { installTestStore } from '@/test/secure-store-env';
import { eventually as waitUntil } from '@/test/wait-turn';

import { MacCompanion } from './mac-companion';

jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));

installTestStore();

let peer: MacPeer;
// Lets the held reply of the send go.
let releaseSend: () => void = () => undefined;

beforeAll(async () => {
  peer = await start({ code: '123456', print: () => undefined });
  // The native presets' app state is a bare mock; the app is in front here.
  if (Platform.OS !== 'web')
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
});
afterAll(() => peer.close());
afterEach(() => releaseSend());
// Each test pairs anew.
beforeEach(() => vault.remove(VAULT_KEYS.mac));

/** Waits in real time: the peer's replies take a few event-loop turns. */
function eventually(ui: Ui, check: () => void, timeoutMs = 6000): Promise<void> {
  return waitUntil(ui, check, timeoutMs, 0);
}

// Checks use the query forms: a failing get query formats the whole screen, which takes
// long enough on web to miss a line that shows for a few seconds only.
function alertText(ui: Ui): string | null {
  const alert = ui.queryByRole('alert');
  return alert ? ui.text(alert) : null;
}

const NOT_RECEIVED =
  'The Mac response was not received. Refresh the conversation before sending again.';

/** Pairs, opens Atlas and starts a send whose reply is held, and is not JSON once it comes. */
async function sendingToAtlas(): Promise<{
  ui: Ui;
  log: ReturnType<typeof createPolicyLog>;
  atlasId: string;
}> {
  const log = createPolicyLog();
  const ui = await renderUi(
    <MemoryPolicy log={log}>
      <MacCompanion nativeAppearance />
    </MemoryPolicy>,
  );
  await eventually(ui, () => expect(ui.queryByRole('progressbar')).toBeNull());
  await typeInto('Mac address', peer.address);
  await typeInto('Mac pairing code', peer.code);
  await ui.press(ui.getByRole('button', 'Connect to Mac'));
  await eventually(ui, () => expect(ui.queryByRole('button', 'Open Atlas')).not.toBeNull());

  const atlas = peer.bots().find((bot) => bot.name === 'Atlas');
  if (!atlas) throw new Error('The peer has no Atlas.');
  peer.clearFaults();
  const release = new Promise<void>((resolve) => (releaseSend = resolve));
  peer.addFault({
    method: 'POST',
    path: `/api/bots/${atlas.id}/messages`,
    times: 1,
    fault: { kind: 'hold', release, then: { kind: 'non-json' } },
  });
  await ui.press(ui.getByRole('button', 'Open Atlas'));
  await typeInto('Message Mac bot', 'Summarise the new papers');
  await ui.press(ui.getByRole('button', 'Send to Mac'));
  await eventually(ui, () => expect(ui.queryByText('Sending…')).not.toBeNull());
  return { ui, log, atlasId: atlas.id };
}

it('shows the failure of the send when nothing interrupts it', async () => {
  const { ui } = await sendingToAtlas();
  releaseSend();
  await eventually(ui, () => expect(alertText(ui)).toBe(NOT_RECEIVED));
});

it('blocks the open bot, returns to the list without it and drops the running send', async () => {
  const { ui, log, atlasId } = await sendingToAtlas();
  await ui.press(ui.getByRole('button', 'Conversation options'));
  await ui.press(ui.getByRole('button', 'Block Atlas on this phone'));
  expect(ui.queryByRole('header', 'Settings')).toBeNull();
  expect(ui.queryByRole('button', 'Back to chats')).toBeNull();
  expect(ui.queryByRole('button', 'Open Atlas')).toBeNull();
  expect(ui.getByRole('button', 'Open Juniper')).toBeTruthy();
  expect(log.saved[log.saved.length - 1]).toEqual({ [`${peer.address}|${atlasId}`]: 'Atlas' });

  // The aborted send ends without a word on screen, and the bot stays away.
  await eventually(ui, () =>
    expect(ui.state(ui.getByRole('button', 'New bot')).disabled).toBe(false),
  );
  // The reply the Mac sends after all reaches no one.
  releaseSend();
  await ui.flush();
  expect(alertText(ui)).toBeNull();
  expect(ui.queryByRole('button', 'Open Atlas')).toBeNull();
});
