/**
 * Sets nothing up; the empty export just makes it a module.
 */
export {};
