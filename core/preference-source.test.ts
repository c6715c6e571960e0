/*
 * Drives accessibilitySource with a fake platform whose answer and change events the tests
 * control. They cover the lazy start on the first subscription, the shared value that subscribers
 * are told about, and the fallback to false when the read fails or the API is absent.
 */
import { accessibilitySource } from './preference-source';

/**
 * The handler set stands for the platform's own event list, separate from the listeners the source
 * keeps.
 */
function platform(answer: Promise<boolean>) {
  const handlers = new Set<(more: boolean) => void>();
  return {
    read: jest.fn(() => answer),
    listen: jest.fn((onChange: (more: boolean) => void) => {
      handlers.add(onChange);
      return { remove: () => handlers.delete(onChange) };
    }),
    change: (more: boolean) => handlers.forEach((handler) => handler(more)),
  };
}

describe('accessibilitySource', () => {
  it('asks the platform once, on the first subscriber, and tells every subscriber its answer', async () => {
    const os = platform(Promise.resolve(true));
    const source = accessibilitySource(os.read, os.listen);
    expect(os.read).not.toHaveBeenCalled();
    const first = jest.fn();
    const second = jest.fn();
    source.subscribe(first);
    source.subscribe(second);
    expect(source.current()).toBe(false);
    // The answer arrives in a promise callback, so one microtask turn must pass before the value
    // changes.
    await Promise.resolve();
    expect(source.current()).toBe(true);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(os.read).toHaveBeenCalledTimes(1);
    expect(os.listen).toHaveBeenCalledTimes(1);
  });

  it('follows the change events, calls back only on a real change, and not after unsubscribing', async () => {
    const os = platform(Promise.resolve(false));
    const source = accessibilitySource(os.read, os.listen);
    const listener = jest.fn();
    const stop = source.subscribe(listener);
    await Promise.resolve();
    // An answer of false equals the starting value, so nobody is called.
    expect(listener).not.toHaveBeenCalled();
    os.change(true);
    os.change(true);
    expect(source.current()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    os.change(false);
    // Unsubscribing removes only this listener; the source stays attached to the platform, so its
    // value still moves.
    expect(source.current()).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the default palette when the platform cannot answer or has no such setting', async () => {
    const failing = platform(Promise.reject(new Error('not supported')));
    const source = accessibilitySource(failing.read, failing.listen);
    source.subscribe(jest.fn());
    await Promise.resolve();
    await Promise.resolve();
    expect(source.current()).toBe(false);

    const absent = accessibilitySource(undefined, undefined);
    // The trailing call also runs the returned unsubscribe.
    expect(() => absent.subscribe(jest.fn())()).not.toThrow();
    expect(absent.current()).toBe(false);
  });
});
