/*
 * Replays short histories of requests, replies and actions against a staleGuard and checks which
 * replies may replace the state. Most cases are written as lists of steps that replay turns into
 * guard calls; the last test calls the guard directly, to use the number that overtake returns.
 */
import { staleGuard } from './stale-guard';

// Each step starts a request (`begin a`), lands its reply (`reply a`) or records an action
// (`action`); the list gives, for each reply, whether it replaced the state.
type Step = `begin ${string}` | `reply ${string}` | 'action';

/**
 * Keeps each request's ticket under its name, so a reply step needs an earlier begin step of the
 * same name. An action has no name and leaves no entry in the result.
 */
function replay(steps: Step[]): Record<string, boolean> {
  const guard = staleGuard();
  const tickets = new Map<string, number>();
  const applied: Record<string, boolean> = {};
  for (const step of steps) {
    const [verb, name] = step.split(' ');
    if (verb === 'begin') tickets.set(name, guard.begin());
    else if (verb === 'reply') applied[name] = guard.accept(tickets.get(name)!);
    else guard.overtake();
  }
  return applied;
}

describe('staleGuard', () => {
  // In the refresh case the poll takes 1, the action 2 and the refresh 3. Accepting 3 makes it the
  // source, so the poll's 1 is then too old.
  it.each<[string, Step[], Record<string, boolean>]>([
    ['replies in the order of their requests', ['begin a', 'reply a', 'begin b', 'reply b'], { a: true, b: true }],
    ['an older reply after a newer one', ['begin a', 'begin b', 'reply b', 'reply a'], { b: true, a: false }],
    ['two requests in flight, in order', ['begin a', 'begin b', 'reply a', 'reply b'], { a: true, b: true }],
    ['a poll begun before an action lands after it', ['begin poll', 'action', 'reply poll'], { poll: false }],
    [
      'a poll begun before an action lands after the action’s own refresh',
      ['begin poll', 'action', 'begin refresh', 'reply refresh', 'reply poll'],
      { refresh: true, poll: false },
    ],
    ['a poll begun after the action applies', ['action', 'begin poll', 'reply poll'], { poll: true }],
  ])('%s', (_name, steps, expected) => {
    expect(replay(steps)).toEqual(expected);
  });

  it('lets an action apply its own result more than once, until a newer request lands', () => {
    const guard = staleGuard();
    // The action is number 1 and already the source; accept refuses only lower numbers, so 1
    // passes repeatedly until request 2 lands.
    const mine = guard.overtake();
    expect(guard.accept(mine)).toBe(true);
    expect(guard.accept(mine)).toBe(true);
    expect(guard.accept(guard.begin())).toBe(true);
    expect(guard.accept(mine)).toBe(false);
  });
});
