// Components whose modules load in bundles of their own. A failed load reaches the nearest
// error boundary.
import {
  createElement,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';

export type Deferred<P> = ComponentType<P> & {
  /** Starts the load (once) and gives the component once it is there. */
  preload(): Promise<ComponentType<P>>;
};

function loader<P>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = (): Promise<{ default: ComponentType<P> }> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (error: unknown) => {
        failure = { error };
        throw error;
      },
    );
    return pending;
  };
  return {
    start,
    preload: (): Promise<ComponentType<P>> => start().then((module) => module.default),
    loaded: () => loaded,
    failure: () => failure,
  };
}

/**
 * Loading starts now, so the bundle can arrive while the first screen draws; asked for
 * after that, the component renders at once. Asked for earlier, it waits in Suspense, which
 * React reveals on a delay, so callers preload what they know they will need.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Deferred<P> {
  const module = loader(load);
  module.start().catch(() => undefined);
  const Waiting = lazy(module.start);
  function Later(props: P): ReactElement {
    // Chosen once per mount: going from the waiting tree to the component itself would
    // mount the screen afresh and lose what the user had open in it.
    const [component] = useState(() => module.loaded());
    if (component) return createElement(component, props);
    return createElement(Suspense, { fallback: null }, createElement(Waiting, props));
  }
  return Object.assign(Later, { preload: module.preload });
}

/**
 * Loading starts when the component is first drawn (or preloaded), and until the module is
 * there it draws nothing, without Suspense and so without its delayed reveal.
 */
export function onDemandComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
): Deferred<P> {
  const module = loader(load);
  function OnDemand(props: P): ReactElement | null {
    // What it draws is kept in state, never read from the loader while rendering: the
    // compiler keeps a render's result for as long as its props and state stay the same.
    const [shown, setShown] = useState(() => ({
      component: module.loaded(),
      failure: module.failure(),
    }));
    const waiting = shown.component === null && shown.failure === null;
    useEffect(() => {
      if (!waiting) return undefined;
      // Also when the module arrived between the first render and this effect.
      let live = true;
      const settle = (): void => {
        if (live) setShown({ component: module.loaded(), failure: module.failure() });
      };
      module.start().then(settle, settle);
      return () => {
        live = false;
      };
    }, [waiting]);
    if (shown.failure) throw shown.failure.error;
    return shown.component ? createElement(shown.component, props) : null;
  }
  return Object.assign(OnDemand, { preload: module.preload });
}
