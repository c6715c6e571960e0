/** The web build has no system back action of its own to take: the browser's goes through the router. */
export function useBackAction(_action: (() => void) | null): void {}
