/**
 * The web build would blur a field after Enter, a moment later: a keyboard user whose Enter
 * did nothing (a form not yet complete) would be left on the page, typing into nothing.
 */
export const SUBMIT_BEHAVIOR = { blurOnSubmit: false } as object;
