/** Width over height of a picture, or null when either is not a positive number. */
export function ratioOf(width: unknown, height: unknown): number | null {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? width / height
    : null;
}
