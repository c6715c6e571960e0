import { localFetch } from './local-fetch';

// Every platform's fetch (the browser's on web, expo/fetch on native) becomes the
// loopback-only fetch in tests.
globalThis.fetch = localFetch;
jest.mock('expo/fetch', () => ({ fetch: require('./local-fetch').localFetch }));
