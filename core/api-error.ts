/** A hosted service's reply whose status lies outside 200 to 299. */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

export function isExpiredCredential(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}
