/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
// A poll that set out before the user acted and lands after the action's own refresh
// describes the bots as they were: the controller keeps the newer list. The test holds
// that poll's reply at the peer and lands it after the refresh.
import type { MacPeer } from '@/peers/mac/server';
import { mockMacStore, mockNativeScreen } from '@/test/mac/mac-controller-test-mocks';
import {
  type CompanionUi,
  controlForeground,
  type ForegroundControl,
  eventually,
  renderCompanion,
  requestLines,
  savePairing,
  startMacPeer,
} from '@/test/mac/mac-controller-test-utils';
import { typeInto } from '@/test/mac/screen-test-utils';
import { installTestStore } from '@/test/secure-store-env';
import { isSelected } from '@/test/selected';

jest.mock('@/core/vault', () => require('@/test/mac/mac-controller-test-mocks').vaultModule());
jest.mock('expo-crypto', () => require('@/test/mac/mac-controller-test-mocks').cryptoModule());
jest.mock('./native-mac-screen', () => require('@/test/mac/mac-controller-test-mocks').nativeScreenModule());

installTestStore();

let peer: MacPeer;
let foreground: ForegroundControl;
const releases: (() => void)[] = [];

beforeEach(async () => {
  mockMacStore.reset();
  mockNativeScreen.props = null;
  foreground = controlForeground('active');
  peer = await startMacPeer();
  await savePairing(peer);
});
afterEach(async () => {
  releases.splice(0).forEach((release) => release());
  await peer.close();
});

const LIST = 'GET /api/bots?messages=50';
const lists = (): number => requestLines(peer).filter((line) => line === LIST).length;

/** Holds the reply to the next list request until the returned function is called. */
function holdNextList(): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  releases.push(release);
  peer.addFault({ path: '/api/bots', method: 'GET', times: 1, fault: { kind: 'hold', release: released } });
  return release;
}

/**
 * Makes the poll ask once more and waits until the Mac has the request. Back in front, the
 * poll runs at once when it waits on its timer; while one is in flight it starts none, so
 * this keeps coming back to the front until a new request arrives.
 */
async function pollNow(ui: CompanionUi): Promise<void> {
  const before = lists();
  for (let round = 0; lists() === before; round += 1) {
    if (round > 500) throw new Error('the poll never asked again');
    await foreground.set('background');
    await foreground.set('active');
    await ui.flush();
  }
}

type Race = {
  /** Brings the bot to the state the action starts from. */
  prepare(ui: CompanionUi): Promise<void>;
  act(ui: CompanionUi): Promise<void>;
  /** What the action's refresh shows, and what must still show after the late poll. */
  shows(ui: CompanionUi): void;
};

const RACES: [string, Race][] = [
  [
    'Stop response does not come back',
    {
      async prepare(ui) {
        await typeInto('Message Mac bot', 'dig into tides');
        await ui.press(ui.getByRole('button', 'Send to Mac'));
        await eventually(ui, () =>
          expect(ui.state(ui.getByRole('button', 'Stop response')).disabled).toBe(false),
        );
      },
      act: (ui) => ui.press(ui.getByRole('button', 'Stop response')),
      shows: (ui) => expect(ui.queryByRole('button', 'Stop response')).toBeNull(),
    },
  ],
  [
    'a sent message does not disappear',
    {
      prepare: () => typeInto('Message Mac bot', 'dig into tides'),
      act: (ui) => ui.press(ui.getByRole('button', 'Send to Mac')),
      shows: (ui) => expect(ui.getByText('dig into tides')).toBeTruthy(),
    },
  ],
  [
    'an answered card does not come back',
    {
      prepare: (ui) => ui.press(ui.getByRole('button', 'Juniper')),
      act: (ui) => ui.press(ui.getByRole('button', 'Deny')),
      shows: (ui) => expect(ui.queryByRole('button', 'Deny')).toBeNull(),
    },
  ],
];

describe('a poll overtaken by an action', () => {
  it.each(RACES)('%s', async (_name, race) => {
    const ui = await renderCompanion();
    await eventually(ui, () => expect(isSelected(ui.getByRole('button', 'Atlas'))).toBe(true));
    await race.prepare(ui);

    const releaseStale = holdNextList();
    await pollNow(ui);
    await race.act(ui);
    await eventually(ui, () => race.shows(ui));

    // The next poll starts only after the held reply was taken in; hold that one too.
    holdNextList();
    releaseStale();
    await pollNow(ui);
    race.shows(ui);
  });
});
