/*
 * Renders the chat tab with a hand-made chat state and checks what assistive technology gets from
 * it: replies announced on native, a live log on the web, and the chosen model exposed as state.
 * The state holds only plain values and empty callbacks, so a conversation moves on only when a
 * test sets new props. Platform.OS picks which of the platform-bound cases run.
 */
import { Platform } from 'react-native';

import { listenForAnnouncements } from '@/test/announcements';
import { driven } from '@/test/driven';
import { liveness } from '@/test/live-region';
import { renderUi } from '@/test/screen-ui';
import { isSelected } from '@/test/selected';

import type { ModelRoute } from '../access-logic';
import type { ResearchMessage } from '../chat-logic';

import { ChatTab } from './chat-tab';

type TabProps = Parameters<typeof ChatTab>[0];
const none = (): void => {};

/**
 * Only the members ChatTab reads are filled in, hence the cast through unknown; a new member read
 * by the tab has to be added here too.
 */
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

/**
 * The overrides are spread last, so a case names only the props it is about.
 */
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
const REPLIED: ResearchMessage = { role: 'assistant', content: 'About 600 million.' };

const itNative = Platform.OS === 'web' ? it.skip : it;

describe('research chat replies for screen readers', () => {
  // The web build announces no replies.
  itNative("says each reply once as it comes: not what was there, not the user's own words", async () => {
    // Listening starts before the first render, so that an announcement made on mount would be
    // caught by the empty check below.
    const heard = listenForAnnouncements();
    const [element, driver] = driven((props: TabProps) => <ChatTab {...props} />, tab([ASKED, ANSWERED]));
    const ui = await renderUi(element);
    expect(heard.take()).toEqual([]);
    const asked = [ASKED, ANSWERED, ASKED_AGAIN];
    await ui.run(() => driver.set(tab(asked)));
    // The newest entry is now the user's, for which the tab hands the announcer a null id.
    expect(heard.take()).toEqual([]);
    const replied = [...asked, REPLIED];
    await ui.run(() => driver.set(tab(replied)));
    expect(heard.take()).toEqual([REPLIED.content]);
    // Drawn again with the same conversation: nothing is said again.
    await ui.run(() => driver.set(tab([...replied])));
    // The array is a new one but its last element is the same REPLIED object, so the id has not
    // changed.
    expect(heard.take()).toEqual([]);
  });
});

describe('research chat on the web', () => {
  (Platform.OS === 'web' ? it : it.skip)('keeps its messages in a log, which a reader follows', async () => {
    const ui = await renderUi(<ChatTab {...tab([ASKED, ANSWERED])} />);
    expect([ASKED, ANSWERED].map(({ content }) => liveness(ui.getByText(content)))).toEqual([
      'polite',
      'polite',
    ]);
  });
});

describe('model routes', () => {
  it('tell which route is chosen by state, not by colour alone', async () => {
    // The chosen model is passed as models[1] itself, because the tab compares routes by identity;
    // an equal copy would leave both buttons unselected.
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
