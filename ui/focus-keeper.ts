/** Keeps the keyboard focus from falling to the page; the native builds have no such page. */
export function useFocusKeeper(): void {}
