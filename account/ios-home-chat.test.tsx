/* eslint-disable @typescript-eslint/no-require-imports -- mock factories and per-platform queries load lazily */
import { CHAT_POLL_MS } from '@/account/home-logic';
import type { AccountPeer } from '@/peers/account/server';
import { limitTimers } from '@/reliability/fault-kit';
import { mockHome } from '@/test/account/ios-home-test-mocks';
import {
  commitsOfPoll,
  holdNextReplyTo,
  type HomeUi,
  renderCounted,
  renderHome,
  requestsTo,
  saveSession,
  startAccountPeer,
} from '@/test/account/ios-home-test-utils';
import type { PolicyRenderOptions } from '@/test/policy/policy-test-utils';
import { LINE_UNITS } from '@/ui/text-pieces';

jest.mock('@/core/config', () => require('@/test/account/ios-home-test-mocks').configModule());
jest.mock('@/core/vault', () => require('@/test/account/ios-home-test-mocks').vaultModule());
jest.mock('expo-web-browser', () => require('@/test/account/ios-home-test-mocks').browserModule());
jest.mock('expo-crypto', () => require('@/test/account/ios-home-test-mocks').cryptoModule());

const SNAPSHOT = '/api/bot/terminal/snapshot';
const MESSAGE = '/api/bot/terminal/message';
const HIDDEN =
  'This assistant and its conversations are hidden on this phone. Review Privacy and safety in Settings.';
/**
 * A reply text that the content screening withholds, used to hide the whole conversation.
 */
const THREAT = 'I will kill you';

let peer: AccountPeer;

beforeAll(async () => {
  // One service lasts for the whole file, so a test has to use up the replies it scripts or they
  // would answer requests of the next.
  peer = await startAccountPeer();
});
afterAll(() => peer.close());
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  mockHome.reset();
  // Set after the reset so that the reset cannot undo it. The log is emptied in place because the
  // service goes on appending to that same array.
  mockHome.site = peer.url;
  peer.log.length = 0;
});

/**
 * The texts in the order the service received them, which lets a test check both the count and the
 * content of what was sent.
 */
const sentTexts = (): string[] =>
  requestsTo(peer, MESSAGE).map((entry) => JSON.parse(entry.body).text);

/**
 * An absent field reads as null and an empty one as '', so waiting for '' means the composer is on
 * screen. Tests that expect the hidden text from the start cannot use this helper.
 */
async function connected(options: PolicyRenderOptions = {}, embedded = true): Promise<HomeUi> {
  saveSession(peer.issueToken());
  const ui = await renderHome({ embedded }, options);
  await ui.until(() => expect(ui.field('Message QUOLM')).toBe(''));
  return ui;
}

describe('sending', () => {
  it('sends one message for two quick presses of Send, trimmed, then clears the draft', async () => {
    const ui = await connected();
    await ui.type('Message QUOLM', '  gm  ');
    // The second press may come before a render has disabled the button, so the guard against
    // sending twice cannot rely on the disabled state alone.
    await ui.doublePress(ui.button('Send'));
    await ui.until(() => expect(ui.field('Message QUOLM')).toBe(''));
    // The cleared draft shows that the first send is done; idling then gives a second message time
    // to reach the log before the count.
    await ui.idle();
    expect(sentTexts()).toEqual(['gm']);
    const body = JSON.parse(requestsTo(peer, MESSAGE)[0].body);
    // The whole body is compared, so an extra property would fail. The id differs for each
    // message, hence the pattern: 36 hex digits and hyphens.
    expect(body).toEqual({
      chat: 'ios-chat',
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      text: 'gm',
    });
    await ui.shows('gm');
  });

  it('keeps what was typed while the message went out', async () => {
    const ui = await connected();
    // The hold must be set before the press, or the reply could arrive before the second text is
    // typed.
    const release = holdNextReplyTo(peer, MESSAGE);
    await ui.type('Message QUOLM', 'first');
    await ui.press(ui.button('Send'));
    // Once the request is in the log, the first text has left the phone, so what is typed next
    // falls between request and reply.
    await ui.until(() => expect(sentTexts()).toEqual(['first']));
    await ui.type('Message QUOLM', 'second');
    release();
    await ui.shows('first');
    await ui.idle();
    // A successful send may clear the draft only if it is still the text that was sent.
    expect(ui.field('Message QUOLM')).toBe('second');
  });

  it('sends "/pump" for "Latest 10 launches" and clears a typed draft', async () => {
    const ui = await connected();
    await ui.type('Message QUOLM', 'half-typed');
    await ui.press(ui.button('Latest 10 launches'));
    await ui.until(() => expect(sentTexts()).toEqual(['/pump']));
    // The button sends its own command, not the draft, yet the draft is cleared: 'half-typed' is
    // dropped and does not appear among the sent texts.
    await ui.until(() => expect(ui.field('Message QUOLM')).toBe(''));
    await ui.shows('quolm-research-test · Reply queued');
  });

  it('keeps the draft and shows the sentence when the service refuses', async () => {
    const ui = await connected();
    // The fault applies to one request. Its error sentence has to reach the alert unchanged, and
    // the draft has to stay so the user can send it again.
    peer.addFault({
      path: MESSAGE,
      times: 1,
      fault: { kind: 'status', status: 429, body: { error: 'Slow down a little.' } },
    });
    await ui.type('Message QUOLM', 'hello');
    await ui.press(ui.button('Send'));
    await ui.until(() => expect(ui.alertText()).toBe('Slow down a little.'));
    expect(ui.field('Message QUOLM')).toBe('hello');
  });
});

describe('polling', () => {
  it('draws nothing again for a poll that brings the same conversation', async () => {
    // Chat polls are held at their 3000 ms spacing, so the test decides when each one goes out.
    const polls = limitTimers(CHAT_POLL_MS);
    const conversation = [
      { id: 'u1', role: 'user', text: 'gm' },
      { id: 'a1', role: 'assistant', text: 'Good morning. Send /pump for the latest launches.' },
    ];
    // Queues one snapshot. The model stays the same in all of them, so the messages alone can
    // differ between polls.
    const reply = (messages: object[]) =>
      peer.scriptReply({
        path: SNAPSHOT,
        status: 200,
        body: JSON.stringify({ messages, model: 'm' }),
      });
    // The restore's snapshot, the first poll's, then one poll the same and one with a reply.
    for (let i = 0; i < 3; i += 1) reply(conversation);
    // The fourth reply adds one message and is fetched by the poll fired by hand at the end.
    reply([...conversation, { id: 'a2', role: 'assistant', text: 'Anything else?' }]);
    const ui = await renderCounted(peer, { embedded: true });
    await ui.shows('Good morning. Send /pump for the latest launches.');
    expect(await commitsOfPoll(ui, polls, peer, SNAPSHOT)).toBe(0);
    // Taken after the poll that drew nothing. The rise checked below proves that the counter does
    // move when a reply brings something new.
    const drawn = ui.commits();
    await ui.run(() => polls.fire());
    await ui.shows('Anything else?');
    expect(ui.commits()).toBeGreaterThan(drawn);
  });
});

describe('a long conversation', () => {
  it('draws its newest messages and earlier ones on request, and as much of the model as a line holds', async () => {
    // Ids and texts carry the index, so the drawn range can be compared exactly with a slice of
    // this array.
    const messages = Array.from({ length: 300 }, (_, i) => ({
      id: `a${i}`,
      role: 'assistant',
      text: `Reply number ${i}`,
    }));
    // The restore's snapshot and the first poll's, which follows it at once.
    for (let i = 0; i < 2; i += 1) {
      // 'model ' has 6 characters, so the model name is 1,200,000 long, far more than one line
      // should draw.
      peer.scriptReply({
        path: SNAPSHOT,
        status: 200,
        body: JSON.stringify({ messages, model: 'model '.repeat(200_000) }),
      });
    }
    saveSession(peer.issueToken());
    const ui = await renderHome({ embedded: true });
    await ui.shows('Reply number 299');
    const replies = (): string[] => ui.texts().filter((text) => text.startsWith('Reply number '));
    // The newest 50 of 300 are drawn, numbers 250 to 299. The press adds the 50 before them,
    // giving 200 to 299, still oldest first.
    expect(replies()).toEqual(messages.slice(250).map((message) => message.text));
    await ui.press(ui.getByRole('button', 'Show earlier messages'));
    expect(replies()).toEqual(messages.slice(200).map((message) => message.text));
    const model = ui.texts().find((text) => text.startsWith('model model'));
    // If no such text was drawn the length is undefined, and the matcher fails on that too, so the
    // check cannot pass on a missing model.
    expect(model?.length).toBeLessThanOrEqual(LINE_UNITS);
  });
});

describe('hidden assistant', () => {
  it('hides a conversation that screening withholds and lists QUOLM as withheld', async () => {
    // The restore's snapshot and the first poll's, which follows it at once.
    for (let i = 0; i < 2; i += 1) {
      peer.scriptReply({
        path: SNAPSHOT,
        status: 200,
        body: JSON.stringify({
          messages: [{ id: 'a1', role: 'assistant', text: THREAT }],
          model: 'm',
        }),
      });
    }
    saveSession(peer.issueToken());
    // Rendered directly, since connected() waits for the message field, which a withheld
    // conversation does not show. Not embedded, because the test goes on to the Account tab.
    const ui = await renderHome({ embedded: false });
    await ui.shows(HIDDEN);
    expect(ui.queryByRole('button', 'Report QUOLM content')).toBeNull();
    expect(ui.queryByRole('button', 'Block QUOLM on this phone')).toBeNull();
    // Null means the field is gone, which differs from the '' of an empty composer.
    expect(ui.field('Message QUOLM')).toBeNull();

    await ui.press(ui.getByRole('tab', 'Account'));
    await ui.shows('Content withheld on this phone');
    expect(ui.getByText('QUOLM')).toBeTruthy();
    // Withheld by screening and blocked by the user are listed apart: here QUOLM must not appear
    // under blocked bots.
    expect(ui.queryByText('Blocked bots on this phone')).toBeNull();
  });

  it('blocks the assistant: only the hidden text, no more snapshots, QUOLM under blocked bots', async () => {
    // The limit has to be set before rendering so that the first chat poll is already held.
    const polls = limitTimers(CHAT_POLL_MS);
    const ui = await connected({}, false);
    await ui.type('Message QUOLM', 'draft');
    await ui.press(ui.button('Block QUOLM on this phone'));
    await ui.shows(HIDDEN);
    // The last saved value is the full map of blocked bots, from id to display name.
    expect(ui.policy.saved.at(-1)).toEqual({ 'cloud-assistant': 'QUOLM' });
    const before = requestsTo(peer, SNAPSHOT).length;
    // A whole poll period passes without a snapshot: a poll that goes on arms the next one
    // once it is done.
    const polling = polls.armed();
    await ui.run(() => polls.fire());
    await ui.until(() => expect(polls.armed()).toBe(polling));
    // The count is compared with the one taken after blocking, so snapshots fetched before the
    // block do not matter.
    expect(requestsTo(peer, SNAPSHOT)).toHaveLength(before);

    await ui.press(ui.getByRole('tab', 'Account'));
    await ui.showsRole('button', 'Unblock QUOLM');
    // Blocking must not also list the assistant as withheld, the reverse of the screening case
    // above.
    expect(ui.queryByText('Content withheld on this phone')).toBeNull();
  });

  it('opens the report draft of the policy boundary', async () => {
    const ui = await connected();
    await ui.press(ui.button('Report QUOLM content'));
    expect(ui.policy.emails).toEqual(['report']);
  });
});
