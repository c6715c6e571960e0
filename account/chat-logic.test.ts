/*
 * Checks the chat rules without a service: how a loosely typed snapshot reply becomes a list with
 * distinct keys, which refusal comes first, and when a name is withheld. The real screening
 * function runs here, so the refusal and withholding cases depend on it restricting the threat
 * text below.
 */
import {
  readSnapshot,
  screenedConversation,
  SEND_REFUSALS,
  sendRefusal,
  withheldNames,
} from './chat-logic';

const TOKEN = 'a'.repeat(43);
const THREAT = 'I will kill you';

describe('readSnapshot', () => {
  it('reads messages, model and queue', () => {
    const snapshot = readSnapshot({
      messages: [
        { id: 'm1', role: 'user', text: 'hi' },
        { id: 'm2', role: 'assistant', text: 'hello' },
        { id: 3, role: 'system' },
      ],
      model: 'quolm-large',
      pending: { count: 2 },
    });
    expect(snapshot.messages.map((m) => [m.fromUser, m.text])).toEqual([
      [true, 'hi'],
      [false, 'hello'],
      [false, ''],
    ]);
    expect(new Set(snapshot.messages.map((m) => m.key)).size).toBe(3);
    expect(snapshot.model).toBe('quolm-large');
    expect(snapshot.queued).toBe(true);
  });

  // Only a numeric count other than zero marks a reply as queued; null and plain text read as an
  // empty record.
  it.each([
    [{}, false],
    [{ pending: { count: 0 } }, false],
    [{ pending: {} }, false],
    [{ pending: { count: 1 } }, true],
    [null, false],
    ['text', false],
  ])('reply %p queues a reply: %p', (reply, queued) => {
    const snapshot = readSnapshot(reply);
    expect(snapshot.queued).toBe(queued);
    expect(snapshot.messages).toEqual([]);
    expect(snapshot.model).toBe('');
  });

  it('drops entries that are not message objects and never shows non-text as text', () => {
    const snapshot = readSnapshot({
      messages: ['x', null, { id: 'a', text: { nested: true } }],
      model: 42,
    });
    expect(snapshot.messages).toEqual([{ key: 'id:a', fromUser: false, text: '' }]);
    expect(snapshot.model).toBe('');
  });

  it('keys every message apart when the service repeats an id, or sends it as text and number', () => {
    // Number 7 and text '7' both become id:7, so the later one gets the suffix ~1, just as the
    // repeated 'a' does.
    const snapshot = readSnapshot({
      messages: [{ id: 'a' }, { id: 'a' }, { id: 7 }, { id: '7' }],
    });
    expect(snapshot.messages.map((message) => message.key)).toEqual(['id:a', 'id:a~1', 'id:7', 'id:7~1']);
  });
});

describe('sendRefusal', () => {
  // Several rows fail more than one check, which pins the order: hidden, screened, signed out,
  // empty. Blank text without a token therefore asks for the connection first.
  it.each([
    [{ hidden: true, text: THREAT, token: null }, SEND_REFUSALS.hidden],
    [{ hidden: false, text: THREAT, token: null }, SEND_REFUSALS.screened],
    [{ hidden: false, text: '   ', token: null }, SEND_REFUSALS.signedOut],
    [{ hidden: false, text: ' \n ', token: TOKEN }, SEND_REFUSALS.empty],
    [{ hidden: false, text: 'gm', token: TOKEN }, null],
  ])('%p is refused with %p', (input, refusal) => {
    expect(sendRefusal(input)).toBe(refusal);
  });
});

it('withholds the assistant by name only when screening, not a block, hides it', () => {
  const screened = screenedConversation(
    readSnapshot({
      messages: [
        { id: 1, text: 'ok' },
        { id: 2, text: THREAT },
      ],
    }).messages,
  );
  expect(screened).toBe(true);
  expect(withheldNames(false, screened, 'QUOLM')).toEqual(['QUOLM']);
  expect(withheldNames(true, screened, 'QUOLM')).toEqual([]);
  expect(withheldNames(false, false, 'QUOLM')).toEqual([]);
});
