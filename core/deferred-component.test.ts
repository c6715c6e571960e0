/*
 * Runs one set of tests over both wrappers, which differ in when loading starts: at creation or at
 * the first draw. Loads are promises the tests settle by hand, so they can look at the output
 * before and after the module arrives. Rendering goes through act, which lets effects and promise
 * callbacks finish before the output is read.
 */
import { Component, createElement, type ReactElement, type ReactNode, useState } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { deferredComponent, onDemandComponent } from './deferred-component';

// Under Node no testing library declares this an act environment; act warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function Shown({ label }: { label: string }): ReactNode {
  return createElement('shown', null, label);
}

/**
 * Turns an error thrown while rendering into output, so that a test can read the message from the
 * rendered tree.
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: unknown): { error: string } {
    return { error: String(error) };
  }
  render(): ReactNode {
    return this.state.error ? createElement('caught', null, this.state.error) : this.props.children;
  }
}

/**
 * The async act matters for the on-demand wrapper: its load starts in an effect, which has to run
 * before a test can settle the load.
 */
async function mount(element: ReactElement): Promise<ReactTestRenderer> {
  let renderer: ReactTestRenderer | null = null;
  await act(async () => {
    renderer = create(element);
  });
  return renderer as unknown as ReactTestRenderer;
}

/**
 * A load settled by hand. The inner arrive and fail do nothing until load runs and replaces them,
 * so the returned functions look them up at call time; returning the variables themselves would
 * hand out the empty ones.
 */
function held(): {
  load: jest.Mock<Promise<typeof Shown>, []>;
  arrive: () => void;
  fail: () => void;
} {
  let arrive = (): void => undefined;
  let fail = (): void => undefined;
  const load = jest.fn(
    () =>
      new Promise<typeof Shown>((done, refuse) => {
        arrive = () => done(Shown);
        fail = () => refuse(new Error('chunk lost'));
      }),
  );
  return { load, arrive: () => arrive(), fail: () => fail() };
}

describe.each([
  ['deferredComponent', deferredComponent, true],
  ['onDemandComponent', onDemandComponent, false],
] as const)('%s', (_name, make, startsNow) => {
  it(`starts loading ${startsNow ? 'when made' : 'when first drawn'}, draws nothing until the module is there, then the component`, async () => {
    const module = held();
    const Later = make(module.load);
    expect(module.load).toHaveBeenCalledTimes(startsNow ? 1 : 0);
    const renderer = await mount(createElement(Later, { label: 'home' }));
    expect(renderer.toJSON()).toBeNull();
    await act(async () => module.arrive());
    expect(renderer.toJSON()).toMatchObject({ type: 'shown', children: ['home'] });
    // Still one call after drawing: the loader keeps its first promise, and later starts share it.
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when preloaded before it is asked for', async () => {
    const Later = make(() => Promise.resolve(Shown));
    // Waiting here lets the loader record the component, which the first render then picks up from
    // its initial state.
    await Later.preload();
    let renderer: ReactTestRenderer | null = null;
    // The first render alone must show it: no act lets a later update in.
    act(() => {
      renderer = create(createElement(Later, { label: 'ready' }));
    });
    expect((renderer as unknown as ReactTestRenderer).toJSON()).toMatchObject({
      children: ['ready'],
    });
  });

  it('keeps the screen it drew, with its state, when its parent draws again after the load', async () => {
    // Numbers each mount through a state initialiser. "home 1" after the second draw means the
    // same instance survived; a remount would show "home 2".
    let mounts = 0;
    function Counted({ label }: { label: string }): ReactNode {
      const [mountedAs] = useState(() => ++mounts);
      return createElement('shown', null, `${label} ${mountedAs}`);
    }
    let arrive = (): void => undefined;
    const Later = make(() => new Promise<typeof Counted>((done) => (arrive = () => done(Counted))));
    const renderer = await mount(createElement(Later, { label: 'home' }));
    await act(async () => arrive());
    expect(renderer.toJSON()).toMatchObject({ children: ['home 1'] });
    // By now the loader has the component. A wrapper that asked it again on this draw could switch
    // from the Suspense tree to the bare component and so lose the state.
    await act(async () => renderer.update(createElement(Later, { label: 'home' })));
    expect(renderer.toJSON()).toMatchObject({ children: ['home 1'] });
  });

  it('throws a failed load to the nearest error boundary', async () => {
    // React reports errors caught by a boundary on the console; this keeps the expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const module = held();
    const Later = make(module.load);
    const renderer = await mount(
      createElement(Catch, null, createElement(Later, { label: 'never' })),
    );
    await act(async () => module.fail());
    expect(renderer.toJSON()).toMatchObject({ type: 'caught', children: ['Error: chunk lost'] });
  });
});
