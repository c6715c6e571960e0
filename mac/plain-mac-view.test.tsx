import { driven } from '@/test/driven';
import { liveness } from '@/test/live-region';
import { bot, HTTP_SESSION } from '@/test/mac/screen-test-utils';
import { renderUi } from '@/test/screen-ui';
import { isSelected } from '@/test/selected';

import type { NativeMacScreenProps } from './mac-screen-props';
import type { MacBot, MacMessage } from './mac-types';
import { PlainMacView, type PlainMacViewProps } from './plain-mac-view';

const none = (): void => {};

function props(bots: MacBot[], current: MacBot | null): PlainMacViewProps {
  const shared: NativeMacScreenProps = {
    session: HTTP_SESSION,
    bots,
    quarantined: [],
    selected: current?.id ?? '',
    ready: true,
    busy: false,
    error: '',
    address: '',
    credential: '',
    prompt: '',
    hasInvitation: false,
    hasWallet: false,
    onAddress: none,
    onCredential: none,
    onPrompt: none,
    onScanned: none,
    onSelect: none,
    onConnect: none,
    onDisconnect: none,
    onSend: none,
    onStop: none,
    onRespond: none,
    onCreate: none,
    onBlock: none,
    onReport: none,
    onOpenSurface: none,
  };
  return { ...shared, current };
}

describe('plain Mac view conversation', () => {
  it('reads out each reply as it comes, and nothing older', async () => {
    const asked = { id: 'm1', role: 'user', text: 'Run the tests' } as MacMessage;
    const replied = [asked, { id: 'm2', role: 'bot', text: 'All 12 tests pass.' } as MacMessage];
    const thanked = [...replied, { id: 'm3', role: 'user', text: 'Thanks' } as MacMessage];
    const at = (messages: MacMessage[]): PlainMacViewProps => {
      const alpha = bot('Alpha', { messages });
      return props([alpha, bot('Bravo')], alpha);
    };
    const [element, driver] = driven((shown: PlainMacViewProps) => <PlainMacView {...shown} />, at([asked]));
    const ui = await renderUi(element);
    await ui.run(() => driver.set(at(replied)));
    expect(liveness(ui.getByText('All 12 tests pass.'))).toBe('polite');
    expect(liveness(ui.getByText('Run the tests'))).toBeNull();
    // The user's own words are not read back, and a reply already heard is not read again.
    await ui.run(() => driver.set(at(thanked)));
    expect(liveness(ui.getByText('Thanks'))).toBeNull();
    expect(liveness(ui.getByText('All 12 tests pass.'))).toBeNull();
  });
});

describe('plain Mac view bot picker', () => {
  it('names each bot by its name alone and tells the current one by state', async () => {
    const bots = [bot('Alpha'), bot('Bravo')];
    const ui = await renderUi(<PlainMacView {...props(bots, bots[0])} />);
    // The bullet stays drawn for the eye; the name a screen reader or voice command uses has none.
    expect(ui.getByText('● Alpha')).toBeTruthy();
    expect(['Alpha', 'Bravo'].map((name) => isSelected(ui.getByRole('button', name)))).toEqual([true, false]);
  });
});
