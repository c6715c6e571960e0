// Every platform's fetch (the browser's on web, expo/fetch on native) becomes the
// loopback-only fetch in tests. It is loaded on first use: undici needs Node globals
// (TextDecoder and others) that the web preset's jsdom does not have, and a rendered test
// that makes no request must not fail for that.
const lazyFetch = ((...args: Parameters<typeof fetch>) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  (require('./local-fetch') as typeof import('./local-fetch')).localFetch(...args)) as typeof fetch;
globalThis.fetch = lazyFetch;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads lazily
jest.mock('expo/fetch', () => ({ fetch: require('./local-fetch').localFetch }));
export {};
