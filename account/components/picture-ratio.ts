// A loaded picture's width over height, from the image's load event; null when unknown.
import { ratioOf } from './ratio';

type LoadEvent = { nativeEvent?: { source?: { width?: unknown; height?: unknown } } };

export function pictureRatio(event: unknown): number | null {
  const source = (event as LoadEvent | null)?.nativeEvent?.source;
  return ratioOf(source?.width, source?.height);
}
