// Holds the reply of one request inside the app: the request goes out at once (so its
// reply says what the peer knew then) and its result reaches the caller only when the
// test releases it. A test lands it after a later action to replay a late poll.
import type { Ui } from './screen-ui';

type Routine = (...args: never[]) => Promise<unknown>;
type Spied = Parameters<typeof jest.spyOn>;

export type HeldReply = {
  /** Whether the held request has been made. */
  arrived(): boolean;
  /** Releases the reply and returns once the screen has taken it in. */
  land(ui: Ui): Promise<void>;
};

const releases: (() => void)[] = [];

/** Lets every held reply go, so that no request outlives its test. */
export function releaseHeldReplies(): void {
  releases.splice(0).forEach((release) => release());
}

/** Holds the next call of `module[name]` whose first argument is `first`. */
export function holdNextReply<M extends Record<K, Routine>, K extends keyof M & string>(
  module: M,
  name: K,
  first: unknown,
): HeldReply {
  const original = module[name];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  releases.push(release);
  let held: Promise<unknown> | null = null;
  const spy = jest.spyOn(module as unknown as Spied[0], name as unknown as Spied[1]);
  spy.mockImplementation(((...args: Parameters<M[K]>) => {
    if (args[0] !== first || held !== null) return original(...args);
    // A failure is held as long as a reply.
    held = original(...args).then(
      async (reply) => {
        await gate;
        return reply;
      },
      async (failure: unknown) => {
        await gate;
        throw failure;
      },
    );
    return held;
  }) as never);
  return {
    arrived: () => held !== null,
    async land(ui) {
      release();
      await ui.run(() => held?.catch(() => undefined));
    },
  };
}
