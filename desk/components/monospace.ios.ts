/**
 * Names Menlo as the monospace face that iOS builds resolve to.
 */
export const MONOSPACE = 'Menlo';
