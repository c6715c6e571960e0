// Cost of drawing the native Mac screen for a Mac with 200 bots of 50 messages each: the
// first render, a poll that changes one bot, one keystroke in the search field and one in
// the composer. Times come from React's Profiler (actual render time of the commits) and
// the wall clock around each step; rows are counted where they draw, so the figures show
// whether a keystroke redraws rows it did not change. Run with
//   npx jest -c bench/jest.bench.config.js mac-screen
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Profiler,
  type ProfilerOnRenderCallback,
  type ReactElement,
  useLayoutEffect,
  useState,
} from 'react';

import { nextListing, EMPTY_LISTING } from '@/mac/mac-companion-logic';
import type { NativeMacScreenProps } from '@/mac/mac-screen-props';
import type { MacBot, MacMessage } from '@/mac/mac-types';
import { NativeMacScreen } from '@/mac/native-mac-screen';
import { useMacListing } from '@/mac/use-mac-listing';
import { inertScreenProps } from '@/test/mac/screen-test-utils';
import { MemoryPolicy } from '@/test/policy/policy-test-utils';

const mockDrawn = { chatRows: 0, messageRows: 0 };

// Count every time a row's body runs, behind the same memo boundary as the real row.
jest.mock('@/mac/components/chat-row', () => {
  const actual = jest.requireActual('@/mac/components/chat-row');
  const { memo } = jest.requireActual('react');
  const body = actual.ChatRow.type;
  const Counted = (props: unknown): unknown => {
    mockDrawn.chatRows += 1;
    return body(props);
  };
  return { ...actual, ChatRow: memo(Counted, actual.ChatRow.compare) };
});
jest.mock('@/mac/components/message-row', () => {
  const actual = jest.requireActual('@/mac/components/message-row');
  const { memo } = jest.requireActual('react');
  const body = actual.MessageRow.type;
  const Counted = (props: unknown): unknown => {
    mockDrawn.messageRows += 1;
    return body(props);
  };
  return { ...actual, MessageRow: memo(Counted, actual.MessageRow.compare) };
});

const BOTS = 200;
const MESSAGES = 50;
const COLORS = [
  'green',
  'blue',
  'red',
  'orange',
  'purple',
  'cyan',
  'pink',
  'yellow',
  'teal',
  'coral',
];
const SESSION = {
  origin: 'http://studio.local:8810',
  token: 'tok',
  deviceId: 'd',
  name: 'Studio Mac',
};

function makeBots(): MacBot[] {
  const start = Date.now() - 2 * 24 * 3600 * 1000;
  return Array.from({ length: BOTS }, (_, b) => {
    const messages: MacMessage[] = Array.from({ length: MESSAGES }, (_, m) => ({
      id: `m${m}`,
      role: m % 2 === 0 ? 'user' : 'assistant',
      text: `Message ${m} of bot ${b}: a line of ordinary chat text about files, mail and plans.`,
      at: start + (b * MESSAGES + m) * 1000,
      ...(m === MESSAGES - 1 && b % 7 === 0
        ? {
            card: {
              requestId: `r${b}`,
              title: 'Run a tool?',
              subtitle: 'ls -la ~/Desktop',
              options: ['Allow', 'Always allow', 'Deny'],
              tool: true,
            },
          }
        : {}),
    }));
    return {
      id: `bot-${b}`,
      threadId: `thread-${b}`,
      name: `Bot ${b}`,
      title: b % 3 === 0 ? `Job ${b}` : undefined,
      description: 'A bench bot',
      color: COLORS[b % COLORS.length],
      busy: b % 11 === 0,
      unread: b % 5 === 0,
      messages,
    };
  });
}

/** A poll parses a fresh list: every bot a new object, one of them changed. */
function pollChangingOne(bots: MacBot[], index: number): MacBot[] {
  const fresh = JSON.parse(JSON.stringify(bots)) as MacBot[];
  const changed = fresh[index];
  changed.messages = [
    ...(changed.messages ?? []).slice(1),
    { id: `m-new`, role: 'assistant', text: 'New reply', at: Date.now() },
  ];
  changed.unread = true;
  return fresh;
}

type Step = {
  name: string;
  commits: number;
  renderMs: number;
  wallMs: number;
  chatRows: number;
  messageRows: number;
};

const commits: { actual: number }[] = [];
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  commits.push({ actual: actualDuration });
};

type Setter = (next: Partial<NativeMacScreenProps>) => void;
type Receiver = (bots: MacBot[]) => void;
const driver: { setProps: Setter; receive: Receiver } = {
  setProps: () => undefined,
  receive: () => undefined,
};
const setProps: Setter = (next) => driver.setProps(next);
/** A poll's reply, taken in the way the controller takes it. */
const receive: Receiver = (bots) => driver.receive(bots);

function Controller({
  initial,
  bots,
}: {
  initial: Partial<NativeMacScreenProps>;
  bots: MacBot[];
}): ReactElement {
  const [overrides, setOverrides] = useState(initial);
  const [first] = useState(() => nextListing(EMPTY_LISTING, bots));
  const [listing, receiveList] = useMacListing(first);
  useLayoutEffect(() => {
    driver.setProps = (next) => setOverrides((was) => ({ ...was, ...next }));
    driver.receive = receiveList;
  }, [receiveList]);
  // The controller's closures are remade on every render, as a plain hook's are.
  const props = inertScreenProps({
    session: SESSION,
    bots: listing.bots,
    hasWallet: true,
    onPrompt: (prompt) => setOverrides((was) => ({ ...was, prompt })),
    onSelect: (selected) => setOverrides((was) => ({ ...was, selected, prompt: '' })),
    ...overrides,
  });
  return <NativeMacScreen {...props} />;
}

/**
 * Runs the timers that earlier steps left (the list draws more cells on a timer), so that
 * their commits are not counted against the next step.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20 && jest.getTimerCount() > 0; round += 1) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

/** Runs one step inside act, or bare when the step makes its own act (the first render). */
async function measure(name: string, work: () => void, wrap = true): Promise<Step> {
  if (wrap) await settle();
  commits.length = 0;
  mockDrawn.chatRows = 0;
  mockDrawn.messageRows = 0;
  const started = performance.now();
  if (wrap) {
    await act(async () => {
      work();
    });
  } else {
    work();
  }
  const wallMs = performance.now() - started;
  return {
    name,
    commits: commits.length,
    renderMs: commits.reduce((sum, commit) => sum + commit.actual, 0),
    wallMs,
    chatRows: mockDrawn.chatRows,
    messageRows: mockDrawn.messageRows,
  };
}

/** The median of `runs` measured repetitions of a step; rows are the largest count seen. */
async function measureMedian(
  name: string,
  runs: number,
  work: (run: number) => void,
): Promise<Step> {
  const all: Step[] = [];
  for (let run = 0; run < runs; run += 1) all.push(await measure(name, () => work(run)));
  const median = (pick: (step: Step) => number): number =>
    all.map(pick).sort((x, y) => x - y)[Math.floor(runs / 2)];
  return {
    name: `${name} (median of ${runs})`,
    commits: median((step) => step.commits),
    renderMs: median((step) => step.renderMs),
    wallMs: median((step) => step.wallMs),
    chatRows: Math.max(...all.map((step) => step.chatRows)),
    messageRows: Math.max(...all.map((step) => step.messageRows)),
  };
}

function report(steps: Step[]): void {
  const compiler = process.env.MAC_BENCH_COMPILER === 'off' ? 'off' : 'on';
  const lines = [
    `native Mac screen, ${BOTS} bots of ${MESSAGES} messages, React Compiler ${compiler} (React development build)`,
    'step                                 commits  render ms  wall ms  chat rows  message rows',
    ...steps.map(
      (s) =>
        `${s.name.padEnd(36)} ${String(s.commits).padStart(7)} ${s.renderMs.toFixed(1).padStart(10)} ${s.wallMs
          .toFixed(1)
          .padStart(8)} ${String(s.chatRows).padStart(10)} ${String(s.messageRows).padStart(13)}`,
    ),
  ];
  console.log(lines.join('\n'));
}

describe('native Mac screen with 200 bots', () => {
  // Timers are driven by the bench; the clocks stay real, since they are what it measures.
  beforeAll(() => {
    jest.useFakeTimers({ doNotFake: ['Date', 'performance', 'queueMicrotask', 'nextTick'] });
  });
  afterAll(() => {
    jest.useRealTimers();
  });

  it('draws once, then redraws only what a poll or a keystroke changed', async () => {
    const bots = makeBots();
    const steps: Step[] = [];

    const mount = (): void => {
      render(
        <MemoryPolicy>
          <Profiler id="mac" onRender={onRender}>
            <Controller initial={{}} bots={bots} />
          </Profiler>
        </MemoryPolicy>,
      );
    };
    // The first mount also loads the modules that rendering touches for the first time;
    // the second shows the render alone.
    steps.push(await measure('first render, cold modules', mount, false));
    screen.unmount();
    steps.push(await measure('first render (list)', mount, false));
    const rowsOnScreen = screen
      .getAllByRole('button')
      .filter((b) => String(b.props.accessibilityLabel).startsWith('Open ')).length;

    const polled = pollChangingOne(bots, 3);
    const pollOne = await measure('poll changing bot 3', () => receive(polled));
    steps.push(pollOne);
    const pollNone = await measure('poll changing nothing', () =>
      receive(JSON.parse(JSON.stringify(polled))),
    );
    steps.push(pollNone);

    fireEvent.press(screen.getByRole('button', { name: 'Search chats' }));
    // Every bot is named "Bot n", so these keystrokes keep every row in the list.
    const search = await measureMedian('search keystroke', 5, (run) => {
      fireEvent.changeText(screen.getByLabelText('Search chats'), 'bot'.slice(0, (run % 3) + 1));
    });
    steps.push(search);
    const narrowing = await measure('search keystroke narrowing', () => {
      fireEvent.changeText(screen.getByLabelText('Search chats'), 'bot 1');
    });
    steps.push(narrowing);

    steps.push(await measure('open a conversation', () => setProps({ selected: 'bot-3' })));
    const composer = await measureMedian('composer keystroke', 5, (run) => {
      fireEvent.changeText(screen.getByLabelText('Message Mac bot'), 'hello'.slice(0, run + 1));
    });
    steps.push(composer);
    const pollOpen = await measure('poll in conversation', () =>
      receive(pollChangingOne(polled, 3)),
    );
    steps.push(pollOpen);

    report(steps);
    console.log(`chat rows on screen after the first render: ${rowsOnScreen}`);

    const targets: [boolean, string][] = [
      [pollNone.commits === 0, `poll changing nothing: ${pollNone.commits} commits (target 0)`],
      [
        pollNone.chatRows === 0,
        `poll changing nothing: ${pollNone.chatRows} rows drawn (target 0)`,
      ],
      [search.chatRows === 0, `search keystroke: ${search.chatRows} rows redrawn (target 0)`],
      [
        composer.messageRows === 0,
        `composer keystroke: ${composer.messageRows} messages redrawn (target 0)`,
      ],
      [pollOne.chatRows === 1, `poll changing bot 3: ${pollOne.chatRows} rows drawn (target 1)`],
    ];
    console.log(targets.map(([ok, line]) => `${ok ? 'PASS' : 'FAIL'} [jest] ${line}`).join('\n'));

    // A keystroke that keeps every row in the list redraws none of them; one that narrows
    // the list draws only rows that newly come into view.
    expect(search.chatRows).toBe(0);
    expect(narrowing.chatRows).toBeLessThan(rowsOnScreen);
    expect(composer.messageRows).toBe(0);
    // A poll redraws the row of the bot it changed, and of an open conversation only the
    // message that arrived.
    expect(pollOne.chatRows).toBe(1);
    expect(pollNone.chatRows).toBe(0);
    expect(pollNone.commits).toBe(0);
    expect(pollOpen.messageRows).toBeLessThanOrEqual(1);
  });
});
