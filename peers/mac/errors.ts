/** A refusal of the local desktop peer, answered as `{ error }` with this status. */
export class MacPeerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
