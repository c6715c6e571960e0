import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AccountPeer } from '@/peers/account/server';

import { mockHome } from './ios-home-test-mocks';
import { renderHome, requestsTo, saveSession, startAccountPeer } from './ios-home-test-utils';

jest.mock('@/core/config', () => require('./ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('./ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('./ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('./ios-home-test-mocks').cryptoModule());

const SNAPSHOT = '/api/bot/terminal/snapshot';
const MESSAGE = '/api/bot/terminal/message';
const HIDDEN = 'This assistant and its conversations are hidden on this phone. Review Privacy and safety in Settings.';
const THREAT = 'I will kill you';

let peer: AccountPeer;

beforeAll(async () => {
  peer = await startAccountPeer();
});
afterAll(() => peer.close());
beforeEach(() => {
  mockHome.reset();
  mockHome.site = peer.url;
  peer.log.length = 0;
});

const sentTexts = (): string[] => requestsTo(peer, MESSAGE).map((entry) => JSON.parse(entry.body).text);

async function connected(options: Parameters<typeof renderHome>[1] = {}, embedded = true): Promise<ReturnType<typeof renderHome>> {
  saveSession(peer.issueToken());
  const view = renderHome({ embedded }, options);
  await screen.findByLabelText('Message QUOLM');
  return view;
}

describe('sending', () => {
  it('sends one message for two quick presses of Send, trimmed, then clears the draft', async () => {
    await connected();
    fireEvent.changeText(screen.getByLabelText('Message QUOLM'), '  gm  ');
    const send = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(send);
    fireEvent.press(send);
    await waitFor(() => expect(screen.getByLabelText('Message QUOLM')).toHaveDisplayValue(''));
    expect(sentTexts()).toEqual(['gm']);
    const body = JSON.parse(requestsTo(peer, MESSAGE)[0].body);
    expect(body).toEqual({ chat: 'ios-chat', id: expect.stringMatching(/^[0-9a-f-]{36}$/), text: 'gm' });
    expect(await screen.findByText('gm')).toBeOnTheScreen();
  });

  it('sends "/pump" for "Latest 10 launches" and clears a typed draft', async () => {
    await connected();
    fireEvent.changeText(screen.getByLabelText('Message QUOLM'), 'half-typed');
    fireEvent.press(screen.getByRole('button', { name: 'Latest 10 launches' }));
    await waitFor(() => expect(sentTexts()).toEqual(['/pump']));
    await waitFor(() => expect(screen.getByLabelText('Message QUOLM')).toHaveDisplayValue(''));
    expect(await screen.findByText(/Reply queued/)).toBeOnTheScreen();
  });

  it('keeps the draft and shows the sentence when the service refuses', async () => {
    await connected();
    peer.addFault({ path: MESSAGE, times: 1, fault: { kind: 'status', status: 429, body: { error: 'Slow down a little.' } } });
    fireEvent.changeText(screen.getByLabelText('Message QUOLM'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Slow down a little.');
    expect(screen.getByLabelText('Message QUOLM')).toHaveDisplayValue('hello');
  });
});

describe('hidden assistant', () => {
  it('hides a conversation that screening withholds and lists QUOLM as withheld', async () => {
    // The restore's snapshot and the first poll's, which follows it at once.
    for (let i = 0; i < 2; i += 1) {
      peer.scriptReply({
        path: SNAPSHOT,
        status: 200,
        body: JSON.stringify({ messages: [{ id: 'a1', role: 'assistant', text: THREAT }], model: 'm' }),
      });
    }
    saveSession(peer.issueToken());
    renderHome({ embedded: false });
    expect(await screen.findByText(HIDDEN)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Report QUOLM content' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Block QUOLM on this phone' })).toBeNull();
    expect(screen.queryByLabelText('Message QUOLM')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(await screen.findByText('Content withheld on this phone')).toBeOnTheScreen();
    expect(screen.getByText('QUOLM')).toBeOnTheScreen();
    expect(screen.queryByText('Blocked bots on this phone')).toBeNull();
  });

  it('blocks the assistant: only the hidden text, no more snapshots, QUOLM under blocked bots', async () => {
    const { policy } = await connected({}, false);
    fireEvent.changeText(screen.getByLabelText('Message QUOLM'), 'draft');
    fireEvent.press(screen.getByRole('button', { name: 'Block QUOLM on this phone' }));
    expect(await screen.findByText(HIDDEN)).toBeOnTheScreen();
    expect(policy.saved.at(-1)).toEqual({ 'cloud-assistant': 'QUOLM' });
    const before = requestsTo(peer, SNAPSHOT).length;
    // A whole poll period passes without a snapshot.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    expect(requestsTo(peer, SNAPSHOT)).toHaveLength(before);

    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(await screen.findByRole('button', { name: 'Unblock QUOLM' })).toBeOnTheScreen();
    expect(screen.queryByText('Content withheld on this phone')).toBeNull();
  });

  it('opens the report draft of the policy boundary', async () => {
    const { policy } = await connected();
    fireEvent.press(screen.getByRole('button', { name: 'Report QUOLM content' }));
    expect(policy.emails).toEqual(['report']);
  });
});
