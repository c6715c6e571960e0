// The two URL parsers the app runs on: the web build's (Node's in tests, as browsers read
// links) and the one Expo installs on native, which has no international domain names.
import { URL as MinimumURL } from 'whatwg-url-minimum';

export const NodeURL = globalThis.URL;
export const NativeURL = MinimumURL as unknown as typeof URL;
export const PARSERS = [
  ['Node', NodeURL],
  ['native', NativeURL],
] as const;

/** Runs `work` with `impl` installed as the global URL, as the app finds it on that platform. */
export function withUrl<T>(impl: typeof URL, work: () => T): T {
  globalThis.URL = impl;
  try {
    return work();
  } finally {
    globalThis.URL = NodeURL;
  }
}

export function attempt<T>(work: () => T): { ok: true; value: T } | { ok: false; message: string } {
  try {
    return { ok: true, value: work() };
  } catch (error) {
    return { ok: false, message: (error as Error).message };
  }
}

/** The link as a browser reads it, or null when it reads none. */
export function browserRead(link: string): URL | null {
  try {
    return new NodeURL(link);
  } catch {
    return null;
  }
}

export const noUserInfo = (url: URL): boolean => url.username === '' && url.password === '';
