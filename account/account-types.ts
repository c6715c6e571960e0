/** The hosted account's bearer token record, stored by the surfaces screen as "ios-session". */
export type AccountSession = {
  token: string;
  /** Milliseconds since the epoch. */
  expiresAt: number;
};

/** A device connection in progress, from `beginPairing` to the last poll. */
export type AccountPairing = {
  /** Sent back unchanged in every poll, whatever JSON value the service chose. */
  id: unknown;
  /** Ten upper-case hexadecimal characters, shown to the user. */
  code: string;
  /** End of the approval window, milliseconds since the epoch. */
  expiresAt: number;
  /** The approval page on the account site. */
  url: string;
  /** Kept in memory for this attempt only; never shown or stored. */
  verifier: string;
} & Record<string, unknown>;
