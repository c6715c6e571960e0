/** The tab a key moves the selection to, wrapping at both ends; null for any other key. */
export function nextTab<T>(tabs: readonly T[], selected: T, key: string): T | null {
  if (!tabs.length) return null;
  const at = Math.max(0, tabs.indexOf(selected));
  switch (key) {
    case 'ArrowRight':
      return tabs[(at + 1) % tabs.length];
    case 'ArrowLeft':
      return tabs[(at - 1 + tabs.length) % tabs.length];
    case 'Home':
      return tabs[0];
    case 'End':
      return tabs[tabs.length - 1];
    default:
      return null;
  }
}
