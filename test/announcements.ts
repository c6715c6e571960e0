// What the screen tells a screen reader to say, read the same way on every platform: the
// native builds' announcements, or the changes of the web's region.
import { AccessibilityInfo, Platform } from 'react-native';

import { ANNOUNCER_ID } from '@/ui/announcer';

export type Announcements = {
  /** What has been said since the last call. */
  take(): string[];
};

const spies: jest.SpyInstance[] = [];
afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

/** Starts listening, until the end of the test. */
export function listenForAnnouncements(): Announcements {
  if (Platform.OS === 'web') {
    let last = '';
    return {
      take() {
        const node = document.querySelector(`[data-testid="${ANNOUNCER_ID}"]`);
        const text = node?.textContent ?? '';
        if (text === last) return [];
        last = text;
        return text === '' ? [] : [text];
      },
    };
  }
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
