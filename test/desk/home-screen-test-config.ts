// The build settings of the home screen's rendered tests: the site and gateway origins
// are the local peer's, read when a client builds a URL (the peer listens on a fresh port).
type Origins = { peerOrigin?: string };

/** The build settings with the site and gateway origins read from the running peer. */
export function peerConfig(): Record<string, unknown> {
  const actual = jest.requireActual('@/core/config') as Record<string, unknown>;
  // Getters defined one by one: an object spread would read them once, here and now.
  const config: Record<string, unknown> = Object.assign({}, actual);
  for (const key of ['SITE_ORIGIN', 'GATEWAY_ORIGIN']) {
    Object.defineProperty(config, key, {
      enumerable: true,
      get: () => (globalThis as Origins).peerOrigin ?? actual[key],
    });
  }
  return config;
}

export function usePeerOrigin(url: string): void {
  (globalThis as Origins).peerOrigin = url;
}
