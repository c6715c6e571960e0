/*
 * Drives useSingleFlight through a small mounted component and reads the outcome from the text it
 * draws. Runner gives the hook its options and exposes the returned object through a ref, and the
 * module-level flight forwards to that ref, so the tests can call the hook from outside. Deferred
 * promises hold an action open until the test lets it end.
 */
import { createRef, type ReactElement, type Ref, useImperativeHandle, useRef } from 'react';
import { Text } from 'react-native';

import { renderUi } from '@/test/screen-ui';

import { errorMessage, type SingleFlight, useSingleFlight } from './single-flight';

type Flight = SingleFlight<'Saving' | 'Loading'>;
let cleared = 0;

function Runner({ ref }: { ref: Ref<Flight> }): ReactElement {
  const mounted = useRef(true);
  const flight: Flight = useSingleFlight({
    isMounted: () => mounted.current,
    message: (failure) => errorMessage(failure, 'Please retry.'),
    onStart: () => {
      cleared += 1;
    },
  });
  useImperativeHandle(ref, () => flight, [flight]);
  return <Text>{`busy:${flight.busy ?? '-'} error:${flight.error || '-'}`}</Text>;
}

const handle = createRef<Flight>();
/**
 * The hook returns a new object on each render, so every property is looked up on the current
 * handle at the moment of use. Runner must be mounted first, as the handle is null until then.
 */
const flight = new Proxy({} as Flight, { get: (_target, key) => handle.current![key as keyof Flight] });

/**
 * A promise runs its executor synchronously, so both functions are set before the return; the "!"
 * tells the compiler so.
 */
function deferred(): { promise: Promise<void>; resolve(): void; reject(error: unknown): void } {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  cleared = 0;
});

describe('useSingleFlight', () => {
  it('runs one action at a time, shows its label, and drops one started meanwhile', async () => {
    const ui = await renderUi(<Runner ref={handle} />);
    const first = deferred();
    const second = jest.fn(async () => undefined);
    let done: Promise<void> = Promise.resolve();
    await ui.run(() => {
      done = flight.run('Saving', () => first.promise);
      // The first call set its mark before it first awaited, so this one finds it and returns
      // ahead of onStart, which leaves cleared at 1.
      void flight.run('Loading', second);
    });
    expect(ui.getByText('busy:Saving error:-')).toBeTruthy();
    expect(flight.isRunning()).toBe(true);
    await ui.run(async () => {
      first.resolve();
      await done;
    });
    expect(second).not.toHaveBeenCalled();
    expect(ui.getByText('busy:- error:-')).toBeTruthy();
    expect(cleared).toBe(1);
  });

  // The last row has a message but is no Error instance, so errorMessage takes the fallback.
  it.each([
    ['an error with a message', new Error('Mac said no.'), 'Mac said no.'],
    ['an error without one', new Error(''), 'Please retry.'],
    ['a thrown value that is no error', { message: 'raw' }, 'Please retry.'],
  ])('shows the failure of %s, and clears it when the next action starts', async (_name, failure, shown) => {
    const ui = await renderUi(<Runner ref={handle} />);
    // run catches what the work throws, so this promise fulfils and the failure shows only in the
    // error line.
    await ui.run(() =>
      flight.run('Saving', async () => {
        throw failure;
      }),
    );
    expect(ui.getByText(`busy:- error:${shown}`)).toBeTruthy();
    const next = deferred();
    let done: Promise<void> = Promise.resolve();
    await ui.run(() => {
      done = flight.run('Loading', () => next.promise);
    });
    expect(ui.getByText('busy:Loading error:-')).toBeTruthy();
    await ui.run(async () => {
      next.resolve();
      await done;
    });
  });

  it('drops the failure of an aborted action, and its signal tells the action', async () => {
    const ui = await renderUi(<Runner ref={handle} />);
    const gate = deferred();
    let signal: AbortSignal | undefined;
    let done: Promise<void> = Promise.resolve();
    await ui.run(() => {
      done = flight.run('Saving', async (given) => {
        signal = given;
        await gate.promise;
        throw new Error('too late');
      });
    });
    await ui.run(async () => {
      // Aborting only marks the signal. The action still counts as running until its work settles,
      // so the gate has to open before busy clears.
      flight.abort();
      gate.resolve();
      await done;
    });
    expect(signal?.aborted).toBe(true);
    expect(ui.getByText('busy:- error:-')).toBeTruthy();
  });
});
