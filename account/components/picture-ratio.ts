// A loaded picture's width over height, from the image's load event; null when unknown.
type LoadEvent = { nativeEvent?: { source?: { width?: unknown; height?: unknown } } };

export function pictureRatio(event: unknown): number | null {
  const source = (event as LoadEvent | null)?.nativeEvent?.source;
  return ratioOf(source?.width, source?.height);
}

export function ratioOf(width: unknown, height: unknown): number | null {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? width / height
    : null;
}
