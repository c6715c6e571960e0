// A rendered element whose properties a test changes afterwards, as the app's state would.
import { type ReactElement, useLayoutEffect, useState } from 'react';

export type Driver<P> = { set: (next: P) => void };

/** The element drawn from `initial`, and the driver that redraws it from new properties. */
export function driven<P>(draw: (props: P) => ReactElement, initial: P): [ReactElement, Driver<P>] {
  const driver: Driver<P> = { set: () => undefined };
  function Driven(): ReactElement {
    const [props, setProps] = useState(initial);
    useLayoutEffect(() => {
      driver.set = setProps;
    }, []);
    return draw(props);
  }
  return [<Driven key="driven" />, driver];
}
