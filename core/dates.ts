/** The last instant, in ms since 1970, that a `Date` can hold: a later time draws as "Invalid Date". */
export const LATEST_DATE_MS = 8.64e15;
