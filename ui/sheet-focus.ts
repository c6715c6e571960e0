/** Where the focus goes when a sheet closes: the native builds leave it to the system. */
export function SheetFocusReturn(): null {
  return null;
}
