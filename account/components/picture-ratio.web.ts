// In the browser the load event is the DOM's own: its target is the loaded image element.
import { ratioOf } from './ratio';

type LoadEvent = { nativeEvent?: { target?: { naturalWidth?: unknown; naturalHeight?: unknown } } };

export function pictureRatio(event: unknown): number | null {
  const image = (event as LoadEvent | null)?.nativeEvent?.target;
  return ratioOf(image?.naturalWidth, image?.naturalHeight);
}
