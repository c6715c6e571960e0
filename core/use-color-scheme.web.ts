import { useSyncExternalStore } from 'react';

import { mediaSource } from './preference-source';

const dark = mediaSource('(prefers-color-scheme: dark)');
const current = (): 'dark' | 'light' => (dark.current() ? 'dark' : 'light');

/**
 * The browser's colour scheme. The web build's own hook reads the scheme when a screen first
 * draws and listens only from after that, so a change in between left that screen in the
 * old scheme, dark boxes under light text; a store read does not miss it.
 */
export function useColorScheme(): 'dark' | 'light' {
  return useSyncExternalStore(dark.subscribe, current, () => 'light');
}
