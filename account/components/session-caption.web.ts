// The web build keeps the session in this browser's sealed IndexedDB store, not a phone's.
export const SESSION_KEPT = 'Your session stays in this browser’s sealed store.';
