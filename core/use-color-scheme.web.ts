import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-color-scheme: dark)';

function query(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null;
}

function subscribe(listener: () => void): () => void {
  const list = query();
  if (!list) return () => undefined;
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

const current = (): 'dark' | 'light' => (query()?.matches ? 'dark' : 'light');

/**
 * The browser's colour scheme. The web build's own hook reads the scheme when a screen first
 * draws and listens only from after that, so a change in between left that screen in the
 * old scheme, dark boxes under light text; a store read does not miss it.
 */
export function useColorScheme(): 'dark' | 'light' {
  return useSyncExternalStore(subscribe, current, () => 'light');
}
