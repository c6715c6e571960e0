import { driven } from '@/test/driven';
import { liveness, type Liveness } from '@/test/live-region';
import { renderUi } from '@/test/screen-ui';
import { isSelected } from '@/test/selected';

import type { ModelRoute } from '../access-logic';
import type { ResearchMessage } from '../chat-logic';

import { ChatTab } from './chat-tab';

type TabProps = Parameters<typeof ChatTab>[0];
const none = (): void => {};

function chatWith(messages: ResearchMessage[]): TabProps['chat'] {
  return {
    messages,
    snapshot: null,
    marketContext: false,
    composer: '',
    setComposer: none,
    setMarketContext: none,
    send: none,
    cancel: none,
    clear: none,
  } as unknown as TabProps['chat'];
}

const tab = (messages: ResearchMessage[], props: Partial<TabProps> = {}): TabProps => ({
  chat: chatWith(messages),
  models: [],
  model: null,
  selectModel: none,
  busy: false,
  responding: false,
  ready: true,
  ...props,
});

const ASKED: ResearchMessage = { role: 'user', content: 'What is SOL?' };
const ANSWERED: ResearchMessage = { role: 'assistant', content: 'SOL is the Solana token.' };
const ASKED_AGAIN: ResearchMessage = { role: 'user', content: 'And its supply?' };

describe('research chat replies for screen readers', () => {
  it.each<[string, ResearchMessage[], [string, Liveness][]]>([
    ['a reply is read out as it comes', [ASKED, ANSWERED], [[ASKED.content, null], [ANSWERED.content, 'polite']]],
    // The user's own words are not read back, and a reply already heard is not read again.
    [
      'the next question silences the last reply',
      [ASKED, ANSWERED, ASKED_AGAIN],
      [[ANSWERED.content, null], [ASKED_AGAIN.content, null]],
    ],
  ])('%s', async (_, messages, spoken) => {
    const [element, driver] = driven((props: TabProps) => <ChatTab {...props} />, tab([ASKED]));
    const ui = await renderUi(element);
    await ui.run(() => driver.set(tab(messages)));
    expect(spoken.map(([text]) => [text, liveness(ui.getByText(text))])).toEqual(spoken);
  });
});

describe('model routes', () => {
  it('tell which route is chosen by state, not by colour alone', async () => {
    const models = [
      { provider: 'openai', id: 'one' },
      { provider: 'anthropic', id: 'two' },
    ] as unknown as ModelRoute[];
    const ui = await renderUi(<ChatTab {...tab([], { models, model: models[1] })} />);
    expect(
      ['openai · one', 'anthropic · two'].map((name) => isSelected(ui.getByRole('button', name))),
    ).toEqual([false, true]);
  });
});
