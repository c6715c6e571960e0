// Native: expo/fetch honours `redirect: "error"` and `credentials: "omit"`, which React
// Native's built-in fetch does not.
import { fetch as expoFetch } from 'expo/fetch';

import { runHttpRequest } from './http-core';
import type { FetchLike, HttpReply, HttpRequest } from './http.types';

export type { HttpReply, HttpRequest } from './http.types';
export { HttpAbortError, HttpTimeoutError } from './http-core';

export function httpRequest(request: HttpRequest): Promise<HttpReply> {
  return runHttpRequest(expoFetch as unknown as FetchLike, request);
}
