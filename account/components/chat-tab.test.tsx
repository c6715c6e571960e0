import { driven } from '@/test/driven';
import { liveness, type Liveness } from '@/test/live-region';
import { renderUi } from '@/test/screen-ui';

import type { IosHomeModel } from '../use-ios-home';

import { ChatTab } from './chat-tab';
import { StatusArea } from './status-area';

const none = (): void => {};
type Message = IosHomeModel['messages'][number];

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

const ASKED: Message = { key: 'id:1', fromUser: true, text: 'gm' };
const ANSWERED: Message = { key: 'id:2', fromUser: false, text: 'gm, what are we researching?' };
const ASKED_AGAIN: Message = { key: 'id:3', fromUser: true, text: 'SOL' };

describe('cloud chat replies for screen readers', () => {
  it.each<[string, Message[], [string, Liveness][]]>([
    ['a reply is read out as it comes', [ASKED, ANSWERED], [[ASKED.text, null], [ANSWERED.text, 'polite']]],
    // The user's own words are not read back, and a reply already heard is not read again.
    [
      'the next message silences the last reply',
      [ASKED, ANSWERED, ASKED_AGAIN],
      [[ANSWERED.text, null], [ASKED_AGAIN.text, null]],
    ],
  ])('%s', async (_, messages, spoken) => {
    const [element, driver] = driven((model: IosHomeModel) => <ChatTab home={model} />, home({ messages: [ASKED] }));
    const ui = await renderUi(element);
    await ui.run(() => driver.set(home({ messages })));
    expect(spoken.map(([text]) => [text, liveness(ui.getByText(text))])).toEqual(spoken);
  });
});

describe('status area', () => {
  it('reads out the busy line', async () => {
    const ui = await renderUi(<StatusArea home={home({ busy: 'Checking Vault' })} />);
    expect(liveness(ui.getByText('Checking Vault…'))).toBe('polite');
  });
});
