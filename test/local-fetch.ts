// Tests talk to the local peers only. The Mac client refuses loopback hosts by design,
// so the desktop peer is reached under a ".local" name that this agent maps to 127.0.0.1.
import { Agent, fetch as undiciFetch } from 'undici';

const agent = new Agent({
  connect: {
    lookup(hostname, options, callback) {
      const all = typeof options === 'object' && options !== null && (options as { all?: boolean }).all;
      if (hostname === 'localhost' || hostname.endsWith('.local') || /^127\./.test(hostname)) {
        const address = /^127\./.test(hostname) ? hostname : '127.0.0.1';
        if (all) (callback as (e: null, a: { address: string; family: number }[]) => void)(null, [{ address, family: 4 }]);
        else (callback as (e: null, a: string, f: number) => void)(null, address, 4);
        return;
      }
      callback(new Error(`Tests may reach loopback only, not ${hostname}`), '', 4);
    },
  },
});

export const localFetch = ((input: unknown, init?: Record<string, unknown>) =>
  undiciFetch(input as string, { ...(init ?? {}), dispatcher: agent } as never)) as unknown as typeof fetch;
