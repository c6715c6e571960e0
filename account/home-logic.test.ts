/*
 * Pins the polling delays, the failure sentences and the tab list, calling the pure functions
 * directly with no timers or rendering.
 */
import { failureMessage, pollDelay, visibleTabs } from './home-logic';

describe('pollDelay', () => {
  // Seconds in, milliseconds out: 2 gives 2000 and is raised to the 5000 floor, while 7.5 passes
  // as 7500. The string '12' isn't converted; it counts as the default 5.
  it.each([
    [2, 5000],
    [5, 5000],
    [12, 12000],
    [7.5, 7500],
    [undefined, 5000],
    [0, 5000],
    [-30, 5000],
    ['12', 5000],
    [Number.POSITIVE_INFINITY, 5000],
    // Past the timer's range a delay would fire at once; it stays at the longest delay.
    [1e9, 2_147_483_647],
  ])('the Card tab with pollInterval %p waits %p ms', (interval, ms) => {
    expect(pollDelay('Card', interval)).toBe(ms);
  });

  it.each(['Chat', 'Mac', 'Wallet', 'Account'] as const)(
    'the %s tab polls every 3 000 ms whatever the vault says',
    (tab) => {
      // On the Card tab, 60 would give 60000.
      expect(pollDelay(tab, 60)).toBe(3000);
    },
  );
});

describe('failureMessage', () => {
  // A plain object's message is ignored because it isn't an Error instance.
  it.each([
    [new Error('Network request failed'), 'Network request failed'],
    [new Error(''), 'Please try again.'],
    ['plain sentence', 'plain sentence'],
    [{ message: 'not an error' }, 'Please try again.'],
    [undefined, 'Please try again.'],
  ])('%p gives %p', (error, text) => {
    expect(failureMessage(error, 'Please try again.')).toBe(text);
  });
});

it('has a Wallet tab only with wallet content', () => {
  expect(visibleTabs(false)).toEqual(['Chat', 'Card', 'Mac', 'Account']);
  expect(visibleTabs(true)).toEqual(['Chat', 'Card', 'Mac', 'Wallet', 'Account']);
});
