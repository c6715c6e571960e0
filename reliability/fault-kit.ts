// Shared probes of the fault matrices: what a request leaves behind (its time-out timer,
// its listener on the caller's signal, its consent registration) and how many bytes a
// peer managed to put on the wire.
import { createServer } from 'node:net';
import type { Socket } from 'node:net';

import type { Fault, PeerHandle } from '@/peers/lib/server';

type Pending = { run: () => void };

export type LimitTimers = {
  /** Timers of exactly the limit that were armed and are neither cleared nor fired. */
  armed(): number;
  /** Timers of the limit armed since the probe was made. */
  created(): number;
  /** Fires every armed timer of the limit now, as if the limit had passed. */
  fire(): void;
};

/** Whether the timer being armed is the app's own, not one of a library beneath it. */
function armedByApp(): boolean {
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  const caller = frames.find((frame) => !frame.includes('fault-kit') && !frame.includes('/jest-mock/'));
  return caller !== undefined && !caller.includes('/node_modules/');
}

/**
 * Takes over the app's timers of one delay (a request time-out, a pause between polls) and
 * leaves every other timer alone, so a test can let the limit pass at once while real
 * sockets keep their real timers: the HTTP client's own keep-alive timer can have the same
 * delay. Undone by `jest.restoreAllMocks()`.
 */
export function limitTimers(limitMs: number): LimitTimers {
  const realSet = globalThis.setTimeout;
  const realClear = globalThis.clearTimeout;
  const pending = new Map<object, Pending>();
  let created = 0;
  jest.spyOn(globalThis, 'setTimeout').mockImplementation(((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    if (ms !== limitMs || !armedByApp()) return realSet(callback, ms, ...args);
    created += 1;
    const id = {};
    pending.set(id, { run: () => callback(...args) });
    return id;
  }) as typeof setTimeout);
  jest.spyOn(globalThis, 'clearTimeout').mockImplementation(((id?: unknown) => {
    if (id !== null && typeof id === 'object' && pending.has(id)) pending.delete(id);
    else realClear(id as Parameters<typeof clearTimeout>[0]);
  }) as typeof clearTimeout);
  return {
    armed: () => pending.size,
    created: () => created,
    fire: () => {
      const due = [...pending.entries()];
      pending.clear();
      for (const [, timer] of due) timer.run();
    },
  };
}

export type SignalProbe = {
  controller: AbortController;
  signal: AbortSignal;
  /** Listeners on the signal that could still run. */
  live(): number;
};

/** A caller's signal that knows which listeners are still attached to it. */
export function signalProbe(): SignalProbe {
  const controller = new AbortController();
  const signal = controller.signal;
  const listeners = new Map<unknown, boolean>();
  const add = signal.addEventListener.bind(signal);
  const remove = signal.removeEventListener.bind(signal);
  signal.addEventListener = ((type: string, listener: unknown, options?: boolean | AddEventListenerOptions) => {
    const once = typeof options === 'object' && options?.once === true;
    listeners.set(listener, once);
    add(type, listener as EventListener, options);
  }) as typeof signal.addEventListener;
  signal.removeEventListener = ((type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
    listeners.delete(listener);
    remove(type, listener as EventListener, options);
  }) as typeof signal.removeEventListener;
  return {
    controller,
    signal,
    live: () => [...listeners.values()].filter((once) => !(once && signal.aborted)).length,
  };
}

export type WireMeter = { mark(): void; written(): number };

/** Bytes the peer's sockets wrote since the last mark (keep-alive sockets included). */
export function wireMeter(peer: PeerHandle): WireMeter {
  const sockets = new Set<Socket>();
  peer.server.on('connection', (socket: Socket) => void sockets.add(socket));
  let base = new Map<Socket, number>();
  const total = (socket: Socket): number => socket.bytesWritten;
  return {
    mark: () => {
      base = new Map([...sockets].map((socket) => [socket, total(socket)]));
    },
    written: () => [...sockets].reduce((sum, socket) => sum + total(socket) - (base.get(socket) ?? 0), 0),
  };
}

/** A loopback port that nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

export async function until(check: () => boolean, what: string, ms = 5_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > ms) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Something the test does while the request is with the peer. */
export type During = 'abort' | 'withdraw' | 'time-out';

/** One row of a routine's table: what the peer does and what the caller must see. */
export type FaultCase = {
  name: string;
  fault?: Fault;
  /** The routine's origin is a port nothing listens on. */
  refused?: boolean;
  during?: During;
  /** The caller's signal is aborted before the call. */
  preAborted?: boolean;
  /** Consent is not given when the call starts. */
  noConsent?: boolean;
  /** The caller passes no signal of its own. */
  noSignal?: boolean;
  /** Either the failure (its type and exact message, and the status of an ApiError)… */
  error?: { type: new (...args: never[]) => Error; message: string; status?: number };
  /** …or the value the call gives. */
  value?: unknown;
  /** Whether the request reaches the peer at all (default: yes unless refused). */
  sent?: boolean;
};

export const OVERSIZED_CHARS = 40_000_000;

/** The bodies of the faults, so a row can name the value it expects back. */
export const TRICKLED = { trickled: 'a'.repeat(64) };

export function settled(promise: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}
