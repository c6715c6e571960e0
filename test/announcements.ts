// What the native builds tell a screen reader to say, by announcement.
import { AccessibilityInfo } from 'react-native';

export type Announcements = {
  /** What has been said since the last call. */
  take(): string[];
};

const spies: jest.SpyInstance[] = [];
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

/** Starts listening, until the end of the test. */
export function listenForAnnouncements(): Announcements {
  const spy = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  spies.push(spy);
  // The preset's own mock keeps the calls of the tests before.
  spy.mockClear();
  let seen = 0;
  return {
    take() {
      const said = spy.mock.calls.slice(seen).map(([text]) => text);
      seen = spy.mock.calls.length;
      return said;
    },
  };
}
