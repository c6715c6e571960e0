/** Keeps the keyboard focus from falling to the page; the native builds have no such page. */
export function useFocusKeeper(): void {}

/** Where the focus goes when a sheet closes: the native builds leave it to the system. */
export function SheetFocusReturn(): null {
  return null;
}
