/*
 * Drives the Desk and Chat tabs against a local gateway peer, following a market snapshot from its
 * loading to the chat request that carries it. Before each test an access code is stored, so
 * `connectedHome` starts with model grants; tests of the unconnected state remove the code before
 * rendering. What the model was sent is read from the peer's request log, and what the user sees
 * from the rendered screen.
 */
import { Linking, Platform } from 'react-native';

import { QUOLM_MINT } from '@/core/config';
import { vault } from '@/core/vault';
import { start, type GatewayPeer } from '@/peers/gateway/server';
import { createTestWallet, type TestWallet } from '@/test/core/wallet-test-utils';
import { usePeerOrigin } from '@/test/desk/home-screen-test-config';
import {
  eventually,
  fieldValue,
  openTab,
  renderHome,
  typeInto,
  whenReady,
} from '@/test/desk/home-screen-test-utils';
import { liveness } from '@/test/live-region';
import type { Ui } from '@/test/screen-ui';
import { installTestStore } from '@/test/secure-store-env';

import { WRAPPED_SOL_MINT } from './market-logic';

// Both origins point at the local peer once it listens (see usePeerOrigin).
jest.mock('@/core/config', () => jest.requireActual('@/test/desk/home-screen-test-config').peerConfig());
jest.mock('@/mac/mac-companion', () => ({ MacCompanion: () => null }));

installTestStore();

const CHAT = '/openrouter/v1/chat/completions';
let peer: GatewayPeer;
let wallet: TestWallet;
/** How far the peer's clock lags, to make its snapshots old. */
let lagMs = 0;

beforeAll(async () => {
  // The peer calls this function whenever it needs the time, so a test can change `lagMs` after
  // the peer has started.
  peer = await start({ now: () => Date.now() - lagMs });
  usePeerOrigin(peer.url);
});
afterAll(() => peer.close());
beforeEach(async () => {
  wallet = createTestWallet();
  lagMs = 0;
  peer.clearFaults();
  peer.log.length = 0;
  await vault.set('access', peer.accessCode);
});

async function connectedHome(): Promise<Ui> {
  const ui = await renderHome(wallet);
  await whenReady(ui);
  return ui;
}

/**
 * Works only while the chosen token has no snapshot yet, because the button is renamed from "Load"
 * to "Refresh" once one has arrived. That change of name is also the sign that loading has
 * finished.
 */
async function loadMarket(ui: Ui): Promise<void> {
  await ui.press(ui.getByRole('button', 'Load quote & chart'));
  await eventually(ui, () => ui.getByRole('button', 'Refresh quote & chart'));
}

/**
 * `filter` makes a new array, so `pop` takes the latest chat request without removing it from the
 * peer's log. With no chat logged yet, this throws.
 */
const lastChatBody = (): { messages: { role: string; content: string }[] } =>
  JSON.parse(peer.log.filter((entry) => entry.path === CHAT).pop()!.body);

describe('Desk tab', () => {
  it('draws the snapshot of the chosen token and keeps it while the other token is chosen', async () => {
    // The spy answers in place of the platform, so no link is really opened and the address can be
    // checked.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const ui = await connectedHome();
    await loadMarket(ui);
    for (const text of [
      'Quolm',
      'RECENT',
      '$0.00004213',
      '-3.14% over 24h',
      'Pool liquidity $84,210.50',
      'Pool volume · 24h $12,004.25',
    ]) {
      ui.getByText(text);
    }
    // react-native-web draws the image role as the web's "img".
    ui.getByRole(
      Platform.OS === 'web' ? 'img' : 'image',
      /^QUOLM hourly close prices; low \d[\d.e-]* USD, high \d[\d.e-]* USD\.$/,
    );
    await ui.press(ui.getByRole('button', 'View source pool'));
    expect(open).toHaveBeenCalledWith(`https://pools.market.example/solana/pools/${QUOLM_MINT}`);

    await ui.press(ui.getByRole('button', 'Wrapped SOL'));
    ui.getByRole('button', 'Load quote & chart');
    ui.getByText('Live data, when you ask');
    ui.getByText(WRAPPED_SOL_MINT);
    // Going back to QUOLM shows "Refresh" with no new load, so its snapshot was kept while Wrapped
    // SOL was chosen.
    await ui.press(ui.getByRole('button', 'QUOLM'));
    ui.getByRole('button', 'Refresh quote & chart');
    ui.getByText('Quolm');
    open.mockRestore();
  });

  it('marks a snapshot retrieved more than two minutes ago as last known', async () => {
    // 150,000 ms is two and a half minutes, just past the two-minute limit. It is set before
    // loading because the peer's clock dates the snapshot.
    lagMs = 150_000;
    const ui = await connectedHome();
    await loadMarket(ui);
    ui.getByText('LAST KNOWN');
  });

  it('without access opens the Account tab and asks for a connection', async () => {
    await vault.remove('access');
    const ui = await connectedHome();
    await ui.press(ui.getByRole('button', 'Load quote & chart'));
    await eventually(ui, () => ui.getByRole('alert'));
    expect(ui.text(ui.getByRole('alert'))).toBe(
      'Connect your hosted account to load live prices and charts.',
    );
    ui.getByRole('button', 'Connect hosted access');
  });
});

describe('Chat tab', () => {
  it('discusses a snapshot: the context goes along with the pool address as source', async () => {
    const ui = await connectedHome();
    await ui.press(ui.getByRole('button', 'Wrapped SOL'));
    await loadMarket(ui);
    await ui.press(ui.getByRole('button', 'Discuss this snapshot'));
    ui.getByRole('button', 'Market context included · tap to remove');
    expect(fieldValue('Message Quolm')).toBe('Analyze the SOL snapshot and its data limitations.');
    // The Desk tab moves on to QUOLM; the held Wrapped SOL snapshot still travels.
    await openTab(ui, 'Desk');
    await ui.press(ui.getByRole('button', 'QUOLM'));
    await openTab(ui, 'Chat');
    await ui.press(ui.getByRole('button', 'Send message'));
    await eventually(ui, () =>
      ui.getByText(
        new RegExp(
          `Market context: included \\(SOL, price 148\\.37 USD, source https://pools\\.market\\.example/solana/pools/${WRAPPED_SOL_MINT}\\)`,
        ),
      ),
    );
    // The snapshot travels in the first message, the system one, and not in the user's question.
    expect(lastChatBody().messages[0].content).toMatch(
      /\nUser-selected market snapshot, retrieved /,
    );
    expect(fieldValue('Message Quolm')).toBe('');

    await ui.press(ui.getByRole('button', 'Market context included · tap to remove'));
    await typeInto('Message Quolm', 'And without?');
    await ui.press(ui.getByRole('button', 'Send message'));
    await eventually(ui, () => ui.getByText(/^You asked: "And without\?"/));
    // The earlier question and answer are sent again before the new question. Only the system
    // message is rebuilt, now without the snapshot.
    expect(lastChatBody().messages.map((message) => message.role)).toEqual([
      'system',
      'user',
      'assistant',
      'user',
    ]);
    expect(lastChatBody().messages[0].content).not.toMatch(/market snapshot/);
  });

  it('fails on an answer of white space only, keeping the question and emptying the composer', async () => {
    peer.addFault({
      path: CHAT,
      fault: {
        kind: 'status',
        status: 200,
        body: { choices: [{ message: { content: ' \n\t ' } }] },
      },
    });
    const ui = await connectedHome();
    await openTab(ui, 'Chat');
    // The question is typed with spaces at both ends and looked up below without them.
    await typeInto('Message Quolm', '  Is SOL up today?  ');
    await ui.press(ui.getByRole('button', 'Send message'));
    await eventually(ui, () => ui.getByRole('alert'));
    expect(ui.text(ui.getByRole('alert'))).toBe(
      'The model returned no answer. Try again or choose another model.',
    );
    ui.getByText('YOU');
    ui.getByText('Is SOL up today?');
    // "QUOLM" is the label above an answer, so its absence shows that the blank reply added no
    // entry.
    expect(ui.queryByText('QUOLM')).toBeNull();
    expect(fieldValue('Message Quolm')).toBe('');
  });

  it('offers "Cancel response" only while a chat request runs, and aborts it', async () => {
    const ui = await connectedHome();
    // The delay keeps the market request running while the Chat tab is checked. A busy flag shared
    // by both kinds of request would wrongly offer the cancel button here.
    peer.addFault({ path: '/market/request', times: 1, fault: { kind: 'delay', ms: 300 } });
    await ui.press(ui.getByRole('button', 'Load quote & chart'));
    ui.getByText('Loading market data…');
    await openTab(ui, 'Chat');
    expect(ui.queryByRole('button', 'Cancel response')).toBeNull();
    await openTab(ui, 'Desk');
    await eventually(ui, () => ui.getByRole('button', 'Refresh quote & chart'));

    // A stalled request gets no reply, so the alert further down can only come from the cancel
    // button.
    peer.addFault({ path: CHAT, times: 1, fault: { kind: 'stall' } });
    await openTab(ui, 'Chat');
    await typeInto('Message Quolm', 'Hello');
    await ui.press(ui.getByRole('button', 'Send message'));
    // The busy line is read out, so a screen reader user knows the reply is on its way.
    expect(liveness(ui.getByText('Quolm is responding…'))).toBe('polite');
    expect(ui.state(ui.getByRole('button', 'Clear conversation')).disabled).toBe(true);
    await ui.press(ui.getByRole('button', 'Cancel response'));
    await eventually(ui, () => ui.getByRole('alert'));
    expect(ui.text(ui.getByRole('alert'))).toBe('The request was aborted.');
    expect(ui.queryByRole('button', 'Cancel response')).toBeNull();
    ui.getByText('Hello');

    // Clearing was disabled while the request ran and is possible again after the abort, which had
    // left the question in the conversation.
    await ui.press(ui.getByRole('button', 'Clear conversation'));
    expect(ui.queryByText('Hello')).toBeNull();
  });

  it('sends at most 20 entries and keeps 21 on screen', async () => {
    const ui = await connectedHome();
    await openTab(ui, 'Chat');
    for (let turn = 1; turn <= 11; turn += 1) {
      await typeInto('Message Quolm', `question ${turn}`);
      await ui.press(ui.getByRole('button', 'Send message'));
      // Each answer must arrive before the next question is sent. The closing quote in the pattern
      // keeps "question 1" from matching the answer to "question 11".
      await eventually(ui, () => ui.getByText(new RegExp(`^You asked: "question ${turn}"`)));
    }
    // By turn 11 there are ten finished pairs and a new question, 21 entries in all. The limit of
    // 20 drops question 1, and the system message brings the request back to 21. On screen, the 20
    // kept entries and the last answer also make 21.
    expect(lastChatBody().messages).toHaveLength(21);
    expect(lastChatBody().messages[1]).toEqual({
      role: 'assistant',
      content: expect.stringMatching(/^You asked: "question 1"/),
    });
    // The first question left the screen with the request; its answer stayed.
    expect(ui.queryByText('question 1')).toBeNull();
    ui.getByText('question 2');
    ui.getByText(/^You asked: "question 1"/);
  });

  it('without access opens the Account tab and keeps the typed text', async () => {
    await vault.remove('access');
    const ui = await connectedHome();
    await openTab(ui, 'Chat');
    await typeInto('Message Quolm', 'Anything new?');
    await ui.press(ui.getByRole('button', 'Send message'));
    await eventually(ui, () => ui.getByRole('alert'));
    expect(ui.text(ui.getByRole('alert'))).toBe(
      'Connect an account with a chat model grant first.',
    );
    ui.getByRole('button', 'Connect hosted access');
    await openTab(ui, 'Chat');
    // The refusal comes before the composer is emptied, so the text is still there after the
    // detour to the Account tab.
    expect(fieldValue('Message Quolm')).toBe('Anything new?');
  });
});
