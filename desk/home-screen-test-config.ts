// The build settings of the home screen's rendered tests: the site and gateway origins
// are the local peer's, read when a client builds a URL (the peer listens on a fresh port).
type Origins = { peerOrigin?: string };

/** The build settings with the site and gateway origins read from the running peer. */
export function peerConfig(): Record<string, unknown> {
  const actual = jest.requireActual('@/core/config') as Record<string, unknown>;
  const origin = (key: string) => (globalThis as Origins).peerOrigin ?? actual[key];
  return {
    ...actual,
    get SITE_ORIGIN() {
      return origin('SITE_ORIGIN');
    },
    get GATEWAY_ORIGIN() {
      return origin('GATEWAY_ORIGIN');
    },
  };
}

export function usePeerOrigin(url: string): void {
  (globalThis as Origins).peerOrigin = url;
}
