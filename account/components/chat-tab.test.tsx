/*
 * Renders the chat tab and the status area from hand-built models and checks what a screen reader
 * would be told. In the native test a driver swaps the model of one mounted tab, so each step
 * depends on what the steps before it showed. The web test and the status test instead look at the
 * liveness of the drawn text.
 */
import { Platform } from 'react-native';

import { listenForAnnouncements } from '@/test/announcements';
import { driven } from '@/test/driven';
import { liveness } from '@/test/live-region';
import { renderUi } from '@/test/screen-ui';

import type { IosHomeModel } from '../use-ios-home';

import { ChatTab } from './chat-tab';
import { StatusArea } from './status-area';

const none = (): void => {};
type Message = IosHomeModel['messages'][number];

/**
 * The defaults give a signed-in, visible, idle chat, so `ChatTab` takes its conversation branch;
 * `fields` is spread last and wins. The cast hides absent fields from the compiler: when a
 * component starts reading another one, add it here.
 */
function home(fields: Partial<IosHomeModel>): IosHomeModel {
  return {
    session: { token: 't' },
    restored: true,
    busy: '',
    alert: '',
    notice: '',
    connectionCode: '',
    model: 'quolm-research',
    queued: false,
    messages: [],
    draft: '',
    setDraft: none,
    openCard: none,
    chat: { hidden: false, send: none, sendLaunches: none, report: none, block: none },
    account: { connect: none, cancelConnection: none },
    ...fields,
  } as unknown as IosHomeModel;
}

const ANSWERED: Message = { key: 'id:2', fromUser: false, text: 'gm, what are we researching?' };
const ASKED_AGAIN: Message = { key: 'id:3', fromUser: true, text: 'SOL' };
const REPLIED: Message = { key: 'id:4', fromUser: false, text: 'SOL is up 3% today.' };

const itNative = Platform.OS === 'web' ? it.skip : it;

describe('cloud chat replies for screen readers', () => {
  // The web build announces no replies.
  itNative('says each reply once as it comes: not what was there, not the user\'s own words', async () => {
    const heard = listenForAnnouncements();
    const [element, driver] = driven(
      (model: IosHomeModel) => <ChatTab home={model} />,
      home({ messages: [ANSWERED] }),
    );
    const ui = await renderUi(element);
    // The reply already on screen at mount is the newest message, yet it must stay silent.
    expect(heard.take()).toEqual([]);
    await ui.run(() => driver.set(home({ messages: [ANSWERED, ASKED_AGAIN] })));
    expect(heard.take()).toEqual([]);
    await ui.run(() => driver.set(home({ messages: [ANSWERED, ASKED_AGAIN, REPLIED] })));
    // The newest key has gone from the user's `id:3` to the reply's `id:4`, which is what makes it
    // news.
    expect(heard.take()).toEqual([REPLIED.text]);
    // A poll that brings the same conversation says nothing again.
    await ui.run(() => driver.set(home({ messages: [ANSWERED, ASKED_AGAIN, { ...REPLIED }] })));
    // The copied record is a new object with the same key, so object identity must not trigger
    // speech.
    expect(heard.take()).toEqual([]);
  });
});

describe('cloud chat on the web', () => {
  (Platform.OS === 'web' ? it : it.skip)('keeps its messages in a log, which a reader follows', async () => {
    const ui = await renderUi(<ChatTab home={home({ messages: [ANSWERED, ASKED_AGAIN] })} />);
    expect([ANSWERED, ASKED_AGAIN].map(({ text }) => liveness(ui.getByText(text)))).toEqual([
      'polite',
      'polite',
    ]);
  });
});

describe('status area', () => {
  it('reads out the busy line', async () => {
    const ui = await renderUi(<StatusArea home={home({ busy: 'Checking Vault' })} />);
    // The status area adds the ellipsis itself; the model holds the bare words.
    expect(liveness(ui.getByText('Checking Vault…'))).toBe('polite');
  });
});
