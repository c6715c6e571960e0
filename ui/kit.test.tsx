/*
 * Checks the kit's controls as a user or a screen reader meets them: their roles, names and
 * states, keys and presses, focus, announcements, theme colours and heights. The same cases serve
 * web and native, so a test renders through `renderUi`, finds a control by role and name, acts on
 * it, and then reads the platform's own form of the answer, a DOM attribute or a native prop.
 * Controls that take their value as a prop are wrapped in small stateful hosts where a test needs
 * the value to change. The reduced motion setting is shared between tests, so the sheet tests put
 * it back after each case.
 */
import * as rntl from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import { homeKitTheme, LIGHT_PALETTE } from '@/account/home-styles';
import { ALERT_COLOR, LIGHT_COLORS } from '@/core/native-colors';
import { DESK_KIT } from '@/desk/components/desk-palette';
import { PLAIN_KIT } from '@/mac/plain-mac-styles';
import { listenForAnnouncements } from '@/test/announcements';
import { textColor } from '@/test/colors';
import { fieldTraits } from '@/test/fields';
import { liveness, statedLive } from '@/test/live-region';
import { setReducedMotion } from '@/test/preferences';
import { renderUi, type Ui, type UiElement } from '@/test/screen-ui';
import { nativeSheets } from '@/test/sheets';
import { leastHeight } from '@/test/touch-size';

import { AlertLine, AlertPanel, Notice } from './alert-panel';
import { Button } from './button';
import { Checkbox } from './checkbox';
import { KitThemeProvider, nativeKitTheme, type KitTheme } from './kit-theme';
import { Sheet } from './sheet';
import { nextTab } from './tab-keys';
import { TabList } from './tab-list';
import { TextField, type TextFieldProps } from './text-field';
import { MIN_TOUCH } from './touch-target';

// Jest lifts this call above the imports, where an imported helper would not be ready yet, so the
// factory loads its module itself. `setReducedMotion` comes from that same module, which is how a
// test can change what the mocked setting reports.
jest.mock('@/core/reduced-motion', () => jest.requireActual('@/test/preferences').reducedMotionModule());

/**
 * One run covers one platform, so a case that does not apply is skipped by name instead of passing
 * without having checked anything.
 */
const onWeb = Platform.OS === 'web';
const itWeb = onWeb ? it : it.skip;
const itNative = onWeb ? it.skip : it;

describe('Checkbox', () => {
  // The drawn text carries a ballot box mark before the sentence, while the role lookup asks for
  // the sentence alone: the mark is for the eye, and the ticked state is reported separately
  // through the control's state.
  it.each([
    [true, '\u2611 I am 18 or older'],
    [false, '\u2610 I am 18 or older'],
  ])('ticked %p shows %p with the sentence alone as its label', async (checked, shown) => {
    const onToggle = jest.fn();
    const ui = await renderUi(<Checkbox label="I am 18 or older" checked={checked} disabled={false} onToggle={onToggle} />);
    const box = ui.getByRole('checkbox', 'I am 18 or older');
    expect(ui.state(box)).toEqual({ checked, disabled: false });
    expect(ui.getByText(shown)).toBeTruthy();
    await ui.press(box);
    // The `checked` prop is fixed here and the mock changes nothing, so this counts requests to
    // toggle, not toggles. A press handled both as a press and as a click would show as 2.
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it('ignores presses while disabled', async () => {
    const onToggle = jest.fn();
    const ui = await renderUi(<Checkbox label="I am 18 or older" checked={false} disabled onToggle={onToggle} />);
    const box = ui.getByRole('checkbox', 'I am 18 or older');
    expect(ui.state(box)).toEqual({ checked: false, disabled: true });
    await ui.press(box);
    expect(onToggle).not.toHaveBeenCalled();
  });

  // Checkbox draws whatever `checked` it is given, so a key press can show as a changed state only
  // if a host keeps that state. Flipping from the previous value makes two toggles go false, true,
  // false.
  function Toggled({ disabled = false }: { disabled?: boolean }): ReactElement {
    const [checked, setChecked] = useState(false);
    return <Checkbox label="I am 18 or older" checked={checked} disabled={disabled} onToggle={() => setChecked((was) => !was)} />;
  }

  itWeb('toggles with Space, back and forth, and not while disabled', async () => {
    const ui = await renderUi(<Toggled />);
    // Looks the checkbox up anew on each call, so each check reads what is drawn now and not an
    // element kept from before the toggle.
    const box = (): ReturnType<Ui['getByRole']> => ui.getByRole('checkbox', 'I am 18 or older');
    await ui.key(box(), ' ');
    expect(ui.state(box()).checked).toBe(true);
    await ui.key(box(), ' ');
    expect(ui.state(box()).checked).toBe(false);
    // Keys that do not toggle a browser's checkbox leave this one alone too.
    await ui.key(box(), 'a');
    expect(ui.state(box()).checked).toBe(false);
    // The first checkbox is taken away before another with the same role and name is drawn, so the
    // lookups that follow can only mean the disabled one.
    await ui.unmount();

    const locked = await renderUi(<Toggled disabled />);
    // It starts unticked, so a Space that got through would read as true here.
    await locked.key(locked.getByRole('checkbox', 'I am 18 or older'), ' ');
    expect(locked.state(locked.getByRole('checkbox', 'I am 18 or older')).checked).toBe(false);
  });
});

describe('TabList', () => {
  // The order matters: arrow keys step along this list and wrap at its ends. `as const` keeps the
  // names as literals, from which the `Tab` type is made.
  const TABS = ['Desk', 'Chat', 'Mac', 'Account'] as const;
  type Tab = (typeof TABS)[number];

  // The first two rows for each arrow direction include a wrap: right from Account, at index 3,
  // comes round to Desk at index 0, and left from Desk goes to Account. A null means the key
  // selects nothing, which is what Enter and ArrowDown give in this list.
  it.each<[Tab, string, Tab | null]>([
    ['Desk', 'ArrowRight', 'Chat'],
    ['Account', 'ArrowRight', 'Desk'],
    ['Desk', 'ArrowLeft', 'Account'],
    ['Mac', 'ArrowLeft', 'Chat'],
    ['Mac', 'Home', 'Desk'],
    ['Chat', 'End', 'Account'],
    ['Chat', 'Enter', null],
    ['Chat', 'ArrowDown', null],
  ])('from %p, %p selects %p', (from, key, to) => {
    expect(nextTab(TABS, from, key)).toBe(to);
  });

  // Holds the selection, because TabList shows the tab it is told is selected. The optional
  // callback lets a test see which tab was asked for, while the state still moves on.
  function Tabs({ onSelect }: { onSelect?: (tab: Tab) => void }): ReactElement {
    const [tab, setTab] = useState<Tab>('Desk');
    return (
      <TabList
        label="Sections"
        tabs={TABS}
        selected={tab}
        onSelect={(next) => {
          onSelect?.(next);
          setTab(next);
        }}
      />
    );
  }

  it('tells which tab is selected and selects a pressed one', async () => {
    const ui = await renderUi(<Tabs />);
    // Collects the names of all the tabs that say they are selected, so comparing with a list of
    // one proves two things: the right tab is selected and no other still claims to be.
    const selected = (): string[] =>
      TABS.filter((tab) => {
        // The lookup returns a DOM element on the web and a rendered test node on native, so the
        // state is read from `aria-selected`, a string, or from `accessibilityState`, a boolean.
        const node = ui.getByRole('tab', tab) as unknown as { props?: { accessibilityState?: { selected?: boolean } } };
        return onWeb
          ? (node as unknown as Element).getAttribute('aria-selected') === 'true'
          : node.props?.accessibilityState?.selected === true;
      });
    expect(selected()).toEqual(['Desk']);
    await ui.press(ui.getByRole('tab', 'Mac'));
    expect(selected()).toEqual(['Mac']);
  });

  // On Android, focusable false or tab index -1 takes a view's click action away.
  itNative('keeps every tab focusable and clickable for TalkBack and a keyboard', async () => {
    await renderUi(<Tabs />);
    // A prop that is left out counts as reachable; an explicit false or -1 is what fails.
    // Comparing the names left after the filter shows which tab was lost.
    const reachable = TABS.filter((tab) => {
      const { focusable, tabIndex } = rntl.screen.getByRole('tab', { name: tab }).props;
      return focusable !== false && tabIndex !== -1;
    });
    expect(reachable).toEqual([...TABS]);
  });

  itWeb('moves selection and focus with the arrow keys; only the selected tab is a tab stop', async () => {
    const onSelect = jest.fn();
    const ui = await renderUi(<Tabs onSelect={onSelect} />);
    // Tab index 0 puts an element in the page's Tab order. A tab list should be one stop in it,
    // with the arrows moving inside, so this list must hold the selected tab alone.
    const stops = (): string[] =>
      TABS.filter((tab) => (ui.getByRole('tab', tab) as unknown as HTMLElement).tabIndex === 0);
    expect(stops()).toEqual(['Desk']);
    // Left from the first tab wraps to the last. Selection, focus and tab stop have to arrive at
    // Account together: if the focus stayed on Desk, the next arrow key would go to a tab that is
    // no longer the stop.
    await ui.key(ui.getByRole('tab', 'Desk'), 'ArrowLeft');
    expect(onSelect).toHaveBeenLastCalledWith('Account');
    expect(ui.focused(ui.getByRole('tab', 'Account'))).toBe(true);
    expect(stops()).toEqual(['Account']);
    await ui.key(ui.getByRole('tab', 'Account'), 'ArrowRight');
    expect(ui.focused(ui.getByRole('tab', 'Desk'))).toBe(true);
    expect(stops()).toEqual(['Desk']);
  });
});

describe('TextField', () => {
  // Keeps the typed value, since the field draws the `value` it is given.
  function Form({ onSubmit, multiline = false }: { onSubmit: () => void; multiline?: boolean }): ReactElement {
    const [code, setCode] = useState('');
    return <TextField label="Mac pairing code" value={code} onChangeText={setCode} onSubmit={onSubmit} multiline={multiline} />;
  }

  itWeb.each([
    [false, 1],
    [true, 0],
  ])('multiline %p: Enter submits %p times', async (multiline, submits) => {
    const onSubmit = jest.fn();
    const ui = await renderUi(<Form onSubmit={onSubmit} multiline={multiline} />);
    // The same key has two meanings: it submits a one-line field, but in a multi-line field it
    // belongs to the text, so the submit count must stay 0 there.
    await ui.key(ui.getByRole('textbox', 'Mac pairing code'), 'Enter');
    expect(onSubmit).toHaveBeenCalledTimes(submits);
  });

  itWeb('keeps the focus in the field after Enter, so what is typed next lands in it', async () => {
    const ui = await renderUi(<Form onSubmit={jest.fn()} />);
    const field = ui.getByRole('textbox', 'Mac pairing code');
    // The focus is placed by hand first, so that the last check has something to lose. It is read
    // again after the flush, so a blur that comes a little later than the key press is caught as
    // well.
    (field as unknown as HTMLElement).focus();
    await ui.key(field, 'Enter');
    await ui.flush();
    expect(ui.focused(ui.getByRole('textbox', 'Mac pairing code'))).toBe(true);
  });

  itNative('submits from the return key of a one-line field', async () => {
    const onSubmit = jest.fn();
    await renderUi(<Form onSubmit={onSubmit} />);
    // The return key of a native keyboard arrives as a submit event and not as a key press, so the
    // event is fired on the field itself.
    rntl.fireEvent(rntl.screen.getByLabelText('Mac pairing code'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The last column shows how the return key is chosen: a named key wins, as with 'send' over the
  // 'go' that `onSubmit` alone would bring; with neither, it is left undefined for the platform to
  // decide.
  it.each<[string, Partial<TextFieldProps>, string | undefined]>([
    ['a plain field', {}, undefined],
    ['a field that submits', { onSubmit: () => undefined }, 'go'],
    ['a search field', { returnKey: 'search' }, 'search'],
    [
      'a field that submits and names its key',
      { onSubmit: () => undefined, returnKey: 'send' },
      'send',
    ],
    ['a bare multi-line field', { multiline: true, bare: true }, undefined],
  ])(
    '%s neither capitalises nor corrects, and its return key reads %p',
    async (_, props, returnKey) => {
      // The row's props are spread last, so they add to or replace the plain field's own.
      await renderUi(
        <TextField label="Search chats" value="" onChangeText={jest.fn()} {...props} />,
      );
      // A row that leaves `multiline` out must report false, hence the comparison with true. An
      // expected `returnKey` of undefined is checked too, so a key set without cause fails.
      expect(fieldTraits('Search chats')).toMatchObject({
        autoCorrect: false,
        autoCapitalize: 'none',
        returnKey,
        multiline: props.multiline === true,
      });
    },
  );

  // Colours that no palette uses, so a field that ignored the theme would show it.
  const OWN: KitTheme = {
    ...nativeKitTheme(LIGHT_COLORS, {
      alert: ALERT_COLOR,
      onBlue: '#ffffff',
      // Hands each colour back unchanged, so the expected colours are exactly those written in the
      // theme.
      legible: (color) => color,
    }),
    field: {
      fill: '#21162f',
      border: '#3c2b50',
      text: '#f0e8ff',
      placeholder: '#897d99',
      radius: 8,
    },
  };

  // Both rows expect the theme's text and placeholder colours. Only the box differs: a bare field
  // drops the fill, border and padding, for use inside a surface that draws its own.
  it.each([
    ['boxed', false, { fill: '#21162f', border: true, padded: true }],
    ['bare', true, { fill: 'transparent', border: false, padded: false }],
  ])('a %s field takes its text colours from the theme', async (_, bare, box) => {
    await renderUi(
      <KitThemeProvider theme={OWN}>
        <TextField
          label="Message Mac bot"
          value="hello"
          onChangeText={jest.fn()}
          bare={bare}
          style={{ fontSize: 16 }}
        />
      </KitThemeProvider>,
    );
    expect(fieldTraits('Message Mac bot')).toMatchObject({
      text: '#f0e8ff',
      placeholder: '#897d99',
      ...box,
    });
  });
});

describe('Button', () => {
  // Busy implies disabled, but disabled does not imply busy: the second row must not claim that
  // work is going on. Both keep presses out, so the handler is reached 0 times.
  it.each([
    [{}, 1, { disabled: false, busy: false }],
    [{ disabled: true }, 0, { disabled: true, busy: false }],
    [{ busy: true }, 0, { disabled: true, busy: true }],
  ])('%p: presses reach it %p times; it reports %p', async (flags, presses, reported) => {
    const onPress = jest.fn();
    const ui = await renderUi(<Button title="Connect to Mac" onPress={onPress} {...flags} />);
    const button = ui.getByRole('button', 'Connect to Mac');
    expect(ui.state(button).disabled).toBe(reported.disabled);
    const busy = onWeb
      ? (button as unknown as Element).getAttribute('aria-busy') === 'true'
      : (button as unknown as { props: { accessibilityState: { busy?: boolean } } }).props.accessibilityState.busy === true;
    expect(busy).toBe(reported.busy);
    await ui.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

// A browser takes the focus off a disabled <button>; jsdom does not, so these read what the
// browser would act on: the disabled attribute and the tab index.
describe('Button on the web, turning inactive while focused', () => {
  // The second button turns the first one busy and back, as an action that starts and ends would.
  // It stays pressable itself, so a test can end the busy state again.
  function Runner({ onPress }: { onPress: () => void }): ReactElement {
    const [busy, setBusy] = useState(false);
    return (
      <>
        <Button title="Send to Mac" busy={busy} onPress={onPress} />
        <Button title="Done" onPress={() => setBusy((was) => !was)} />
      </>
    );
  }
  // Gives an element its DOM type. It holds for the web cases alone, where the lookup does return
  // DOM nodes.
  const dom = (element: ReturnType<Ui['getByRole']>): HTMLElement => element as unknown as HTMLElement;

  itWeb('keeps the focus, says it is unavailable and ignores presses until the focus leaves', async () => {
    const onPress = jest.fn();
    const ui = await renderUi(<Runner onPress={onPress} />);
    const send = dom(ui.getByRole('button', 'Send to Mac'));
    const toggle = dom(ui.getByRole('button', 'Done'));
    // A click made from script does not move the focus, so clicking Done below leaves it on Send
    // to Mac. That is what makes the button turn busy while focused.
    await ui.run(() => send.focus());
    // Its action starts while it has the focus.
    await ui.run(() => toggle.click());
    // The three checks belong together. Without the `disabled` attribute and with tab index 0 the
    // button can hold the focus, while `aria-disabled` still tells a screen reader that it is
    // unavailable.
    expect(send.hasAttribute('disabled')).toBe(false);
    expect(send.getAttribute('aria-disabled')).toBe('true');
    expect(send.tabIndex).toBe(0);
    expect(ui.focused(ui.getByRole('button', 'Send to Mac'))).toBe(true);
    await ui.press(ui.getByRole('button', 'Send to Mac'));
    // `aria-disabled` is only a statement: the browser still delivers clicks to such a button, so
    // the button has to drop them itself.
    expect(onPress).not.toHaveBeenCalled();
    // The action ends: the same button is pressable again, focus unmoved.
    await ui.run(() => toggle.click());
    // The attribute is gone altogether, not set to "false".
    expect(send.hasAttribute('aria-disabled')).toBe(false);
    expect(ui.focused(ui.getByRole('button', 'Send to Mac'))).toBe(true);
    await ui.press(ui.getByRole('button', 'Send to Mac'));
    // Exactly one call: the press made while busy was dropped and not saved up for later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  itWeb('becomes a disabled button once the focus has left it', async () => {
    const ui = await renderUi(<Runner onPress={jest.fn()} />);
    const send = dom(ui.getByRole('button', 'Send to Mac'));
    const toggle = dom(ui.getByRole('button', 'Done'));
    await ui.run(() => send.focus());
    await ui.run(() => toggle.click());
    // Moving the focus to Done is the step that matters. Until then the busy button must stay
    // focusable; after it there is no focus left to lose, and the button can leave the Tab order
    // with index -1.
    await ui.run(() => toggle.focus());
    expect(send.tabIndex).toBe(-1);
    expect(send.getAttribute('aria-disabled')).toBe('true');
    expect(ui.state(ui.getByRole('button', 'Send to Mac')).disabled).toBe(true);
  });
});

describe('Button as one of a set of choices', () => {
  // What the platform states: the native state's selected, or the web's aria-pressed.
  const stated = (button: ReturnType<Ui['getByRole']>): unknown =>
    onWeb
      ? (button as unknown as Element).getAttribute('aria-pressed')
      : (button as unknown as { props: { accessibilityState: { selected?: boolean } } }).props.accessibilityState.selected;

  // `selected` has three cases, and undefined is not the same as false: a plain action must not be
  // read out as an unchosen option. The web states the choice as the strings 'true' and 'false',
  // or as no attribute, which reads as null.
  it.each<[string, boolean | undefined, unknown]>([
    ['a plain action states no choice', undefined, onWeb ? null : undefined],
    ['the chosen one says so', true, onWeb ? 'true' : true],
    ['another one says it is not chosen', false, onWeb ? 'false' : false],
  ])('%s', async (_, selected, state) => {
    const ui = await renderUi(<Button title="QUOLM" selected={selected} onPress={jest.fn()} />);
    expect(stated(ui.getByRole('button', 'QUOLM'))).toBe(state);
  });

  it('is named by its label where the drawn title carries a mark', async () => {
    // The mark stays in what is drawn, while the label replaces the whole name, so the bullet is
    // not part of what a screen reader says.
    const ui = await renderUi(<Button title="● Alpha" label="Alpha" selected onPress={jest.fn()} />);
    expect(ui.getByText('● Alpha')).toBeTruthy();
    const button = ui.getByRole('button', 'Alpha');
    // Reads the name where the platform keeps it, which checks the exact string apart from how the
    // role lookup matches names.
    const name = onWeb
      ? (button as unknown as Element).getAttribute('aria-label')
      : (button as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;
    expect(name).toBe('Alpha');
  });
});

describe('AlertLine', () => {
  const SIGNALS = { alert: ALERT_COLOR, onBlue: '#ffffff', legible: (color: string) => color };
  // An alert colour that no palette uses, so a line that ignored the screen's theme shows it.
  const SCREEN: KitTheme = {
    ...nativeKitTheme(LIGHT_COLORS, SIGNALS),
    alert: { fill: 'transparent', text: '#7a1fa0', radius: 0 },
  };

  // With no `theme` prop the line takes the colour of the provider around it; with one, its own
  // theme wins although the provider is still there. The constant is put in lower case because the
  // comparison with `textColor` is exact.
  it.each<[string, KitTheme | undefined, string]>([
    ["the screen's", undefined, '#7a1fa0'],
    ['its own', nativeKitTheme(LIGHT_COLORS, SIGNALS), ALERT_COLOR.toLowerCase()],
  ])('is announced as an alert, in %s alert colour', async (_, theme, color) => {
    const ui = await renderUi(
      <KitThemeProvider theme={SCREEN}>
        <AlertLine message="The Mac did not answer." theme={theme} style={{ fontSize: 14 }} />
      </KitThemeProvider>,
    );
    const line = ui.getByRole('alert');
    expect(ui.text(line)).toBe('The Mac did not answer.');
    expect(textColor(line)).toBe(color);
  });
});

describe('alerts', () => {
  it.each([
    ['AlertPanel', <AlertPanel key="panel" message="Could not reach your Mac." />],
    ['AlertLine', <AlertLine key="line" message="Wallet refused the request." />],
  ])('%s is spoken at once when it appears, and once only', async (_, element) => {
    const ui = await renderUi(element);
    const alert = ui.getByRole('alert');
    // This is how urgently the alert is spoken in effect, and it is the same everywhere. The check
    // after it is about how that comes about, which differs by platform.
    expect(liveness(alert)).toBe('assertive');
    // The browser speaks role alert itself; a live region stated as well would say it twice.
    expect(statedLive(alert)).toBe(onWeb ? null : 'assertive');
  });

  it.each([
    ['an alert', AlertLine],
    ['a notice', Notice],
  ])('%s is announced on iOS, which has no live regions, when it appears and when it changes', async (_, Shown) => {
    // Listening starts before the render, since the first announcement is made as the message
    // appears.
    const heard = listenForAnnouncements();
    function Changing(): ReactElement {
      const [message, setMessage] = useState('Could not reach your Mac.');
      return (
        <>
          <Shown message={message} />
          <Button title="Again" onPress={() => setMessage('The Mac did not answer.')} />
        </>
      );
    }
    const ui = await renderUi(<Changing />);
    await ui.press(ui.getByRole('button', 'Again'));
    // The second press sets the message that already shows. Nothing has changed, so nothing may be
    // said again: three steps, the first draw and two presses, give two announcements on iOS.
    // Elsewhere the list must be empty, as a live region or the alert role speaks there and an
    // announcement would repeat it.
    await ui.press(ui.getByRole('button', 'Again'));
    expect(heard.take()).toEqual(
      Platform.OS === 'ios' ? ['Could not reach your Mac.', 'The Mac did not answer.'] : [],
    );
  });
});

// Jest draws no layout on the web, so the heights are read from the native styles only.
describe('kit controls are at least a touch target tall (48 dp on Android, 44 pt on iOS) in every screen theme', () => {
  // Each control below is measured under all of these themes. The name in the first column
  // completes the test's title, so a failure tells which theme made the control too small.
  const THEMES: [string, KitTheme][] = [
    ['account and home surfaces', homeKitTheme(LIGHT_PALETTE)],
    ['plain Mac view', PLAIN_KIT],
    ['desk', DESK_KIT],
    ['native', nativeKitTheme(LIGHT_COLORS, { alert: ALERT_COLOR, onBlue: '#ffffff', legible: (color: string) => color })],
  ];

  // A theme may leave `buttonShape.minHeight` out, so its type alone does not promise a tall
  // enough button.
  itNative.each(THEMES)('a Button in the %s theme', async (_, theme) => {
    const ui = await renderUi(
      <KitThemeProvider theme={theme}>
        <Button title="Send" onPress={jest.fn()} />
      </KitThemeProvider>,
    );
    expect(leastHeight(ui.getByRole('button', 'Send'))).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  itNative.each(THEMES)('a tab in the %s theme', async (_, theme) => {
    const ui = await renderUi(
      <KitThemeProvider theme={theme}>
        <TabList label="QUOLM account" tabs={['Chat', 'Card']} selected="Chat" onSelect={jest.fn()} />
      </KitThemeProvider>,
    );
    // Measures the tab that is not selected, so a height that came with the selected look alone
    // would not pass.
    expect(leastHeight(ui.getByRole('tab', 'Card'))).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  // A theme gives a checkbox colours and no sizes, so its height has to come from the control.
  itNative.each(THEMES)('a Checkbox in the %s theme', async (_, theme) => {
    const ui = await renderUi(
      <KitThemeProvider theme={theme}>
        <Checkbox label="I am 18 or older" checked={false} onToggle={jest.fn()} />
      </KitThemeProvider>,
    );
    expect(leastHeight(ui.getByRole('checkbox', 'I am 18 or older'))).toBeGreaterThanOrEqual(MIN_TOUCH);
  });

  // A screen's own style on the field sets its font and padding, not its height.
  itNative.each(THEMES)('a TextField in the %s theme', async (_, theme) => {
    // Font size 16 with padding of 8 above and below adds up to 32, short of both 44 and 48. The
    // style passed here would therefore not reach the touch size by those numbers alone.
    await renderUi(
      <KitThemeProvider theme={theme}>
        <TextField label="Mac address" value="" onChangeText={jest.fn()} style={{ fontSize: 16, paddingVertical: 8 }} />
      </KitThemeProvider>,
    );
    // A native field has no role to find it by.
    const field = rntl.screen.getByLabelText('Mac address') as unknown as UiElement;
    expect(leastHeight(field)).toBeGreaterThanOrEqual(MIN_TOUCH);
  });
});

describe('Sheet', () => {
  /** A sheet shown with one control in it; returns its close handler. */
  async function openSettingsSheet(): Promise<jest.Mock> {
    // The handler only records the call and `visible` stays true, so the sheet remains drawn after
    // it asks to close and further requests would be counted too.
    const onClose = jest.fn();
    await renderUi(
      <Sheet visible label="Settings" onClose={onClose}>
        <Button title="Close settings" onPress={() => undefined} />
      </Sheet>,
    );
    return onClose;
  }
  // Narrower than `itNative`: the escape gesture belongs to iOS, and the animation case is run on
  // Android alone.
  const itIos = Platform.OS === 'ios' ? it : it.skip;
  const itAndroid = Platform.OS === 'android' ? it : it.skip;
  // The setting outlives a single test, and this runs after a failed one as well, so less motion
  // does not leak into the next case.
  afterEach(() => setReducedMotion(false));

  itAndroid('fades in when the platform asks for less motion, taking the setting as it opens', async () => {
    // Does nothing until Host is drawn; then it is Host's own setter, which lets the test open and
    // close the sheet from outside.
    let show: (visible: boolean) => void = () => undefined;
    function Host(): ReactElement {
      const [visible, setVisible] = useState(true);
      // The setter is handed out as part of the first commit, before the test goes on. React keeps
      // the same setter for the component's life, so once is enough.
      useLayoutEffect(() => {
        show = setVisible;
      }, []);
      return (
        <Sheet visible={visible} label="Settings" onClose={() => undefined}>
          <Text>Settings</Text>
        </Sheet>
      );
    }
    const ui = await renderUi(<Host />);
    // Read anew on each call; while no sheet is drawn it gives undefined instead of throwing.
    const animation = (): unknown => nativeSheets()[0]?.props.animationType;
    expect(animation()).toBe('slide');
    // Changed while the sheet shows: it keeps its animation until it next opens.
    await ui.run(() => setReducedMotion(true));
    expect(animation()).toBe('slide');
    // Closing and opening are two separate runs. In a single one React would batch them, `visible`
    // would end as true as it began, and the sheet would never reopen to take the new setting.
    await ui.run(() => show(false));
    await ui.run(() => show(true));
    expect(animation()).toBe('fade');
  });

  // jsdom runs no animations, so the sheet stays on its way in.
  itWeb('closes on Escape while it is still coming in, and on no other key', async () => {
    const onClose = await openSettingsSheet();
    // Sent to the body as `keyup` and allowed to bubble, so a listener on the document hears it
    // without any element in the sheet having the focus.
    const key = (name: string): void =>
      void document.body.dispatchEvent(new KeyboardEvent('keyup', { key: name, bubbles: true }));
    key('Enter');
    // Enter comes first and must leave the count at 0, so the single call counted at the end can
    // only be due to Escape.
    expect(onClose).not.toHaveBeenCalled();
    key('Escape');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  itIos("closes on VoiceOver's escape gesture from anywhere inside it", async () => {
    const onClose = await openSettingsSheet();
    // The event is fired on the button's text, deep inside the sheet. The testing library climbs
    // from there to the nearest ancestor that handles it, which is how "from anywhere inside" is
    // tested.
    rntl.fireEvent(rntl.screen.getByText('Close settings'), 'accessibilityEscape');
    expect(onClose).toHaveBeenCalledTimes(1);
    // The view that takes the gesture is kept as a native view: a layout-only one would not exist.
    const taker = rntl.screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.onAccessibilityEscape !== undefined,
    );
    // A string type marks a native element as opposed to a component, so wrappers that merely pass
    // the handler on are not counted. The one-item list proves both that a single native view
    // takes the gesture and that it is not collapsable.
    expect(taker.map((node) => node.props.collapsable)).toEqual([false]);
  });
});
