// Tests talk to the local peers only. The Mac client refuses loopback hosts by design,
// so the desktop peer is reached under a ".local" name that this agent maps to 127.0.0.1.
import { runInThisContext } from 'node:vm';

type Undici = typeof import('undici');

// Under the rendered presets (jsdom, the React Native environment) undici misses Node
// globals it relies on: web streams, timers with unref, resource timing. Loaded through
// Node's own require, outside the test sandbox, it runs against the real Node globals
// (the sandbox's `module.createRequire` is Jest's, so Node's is taken from the outer process).
const sandboxed =
  typeof ReadableStream === 'undefined' ||
  typeof (globalThis.performance as { markResourceTiming?: unknown } | undefined)
    ?.markResourceTiming !== 'function';
const outer = <T>(name: string): T => runInThisContext(name) as T;

function outerRequire(name: string): unknown {
  const outerProcess = outer<NodeJS.Process>('process');
  const nodeModule = outerProcess.getBuiltinModule('node:module') as typeof import('node:module');
  return nodeModule.createRequire(__filename)(name);
}

// A static import would load undici in the sandbox, where it fails on the rendered presets.
const { Agent, fetch: undiciFetch } = (
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sandboxed ? outerRequire('undici') : require('undici')
) as Undici;

const agent = new Agent({
  connect: {
    lookup(hostname, options, callback) {
      const all =
        typeof options === 'object' && options !== null && (options as { all?: boolean }).all;
      if (hostname === 'localhost' || hostname.endsWith('.local') || /^127\./.test(hostname)) {
        const address = /^127\./.test(hostname) ? hostname : '127.0.0.1';
        if (all)
          (callback as (e: null, a: { address: string; family: number }[]) => void)(null, [
            { address, family: 4 },
          ]);
        else (callback as (e: null, a: string, f: number) => void)(null, address, 4);
        return;
      }
      callback(new Error(`Tests may reach loopback only, not ${hostname}`), '', 4);
    },
  },
});

/** The caller's abort signal as one of the outer realm, which undici insists on. */
function outerSignal(signal: unknown): AbortSignal | undefined {
  if (!sandboxed || !signal) return signal as AbortSignal | undefined;
  const inner = signal as AbortSignal;
  const controller = new (outer<typeof AbortController>('AbortController'))();
  if (inner.aborted) controller.abort(inner.reason);
  else inner.addEventListener('abort', () => controller.abort(inner.reason), { once: true });
  return controller.signal;
}

export const localFetch = (async (input: unknown, init?: Record<string, unknown>) => {
  try {
    const signal = outerSignal(init?.signal);
    return await undiciFetch(
      input as string,
      { ...(init ?? {}), signal, dispatcher: agent } as never,
    );
  } catch (error) {
    // An error of the outer realm fails `instanceof Error` in the sandbox; give its own kind.
    if (!sandboxed || error instanceof Error) throw error;
    const { name, message, cause } = error as Error;
    throw Object.assign(
      name === 'TypeError' ? new TypeError(message, { cause }) : new Error(message, { cause }),
      { name },
    );
  }
}) as unknown as typeof fetch;
