import { runHttpRequest } from './http-core';
import type { FetchLike, HttpReply, HttpRequest } from './http.types';

export type { HttpReply, HttpRequest } from './http.types';
export { HttpAbortError, HttpTimeoutError } from './http-core';

export function httpRequest(request: HttpRequest): Promise<HttpReply> {
  // Looked up per call so the page's fetch is used as it is at the time.
  const browserFetch: FetchLike = (url, init) => globalThis.fetch(url, init);
  return runHttpRequest(browserFetch, request);
}
