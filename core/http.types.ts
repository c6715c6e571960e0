export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type HttpRequest = {
  url: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
  /** The caller's abort handle; its listener is removed on every path out. */
  signal?: AbortSignal;
  /** Limit for the whole exchange, reply body included. */
  timeoutMs?: number;
  /** Largest reply body accepted, in UTF-16 code units. */
  maxChars: number;
  /** Register the request with the consent state so that a withdrawal aborts it. */
  trackConsent?: boolean;
  /** A reply outside 200 to 299 is given by its status alone; its body is not read. */
  skipRefusedBody?: boolean;
};

export type HttpReply = {
  status: number;
  /** The body as text; empty when `overCap` is set. */
  text: string;
  /** The body passed `maxChars`; reading stopped there and the request was aborted. */
  overCap: boolean;
  contentType: string;
};

/** The minimal fetch both platforms' clients provide. */
export type FetchLike = (
  url: string,
  init: {
    method: string;
    headers: Record<string, string>;
    body?: string;
    signal: AbortSignal;
    redirect: 'error';
    credentials: 'omit';
  },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  body?: unknown;
  text(): Promise<string>;
}>;
