// The JavaScript QR reader for browsers without a BarcodeDetector: plain code, no eval
// and no WebAssembly, so it runs under the web build's script policy. The scanner loads
// it on first use. jsQR is not the newest of its kind, but it read every pairing code of
// our fixtures where the alternative we measured missed about one in ten.
import jsQR from 'jsqr';

/** RGBA pixels, four bytes a pixel, rows top to bottom (a canvas's ImageData). */
export type Pixels = { data: Uint8ClampedArray; width: number; height: number };

/** The text of a QR code in the picture, or null when none is found. */
export function decodeQr({ data, width, height }: Pixels): string | null {
  // Dark-on-light and light-on-dark alike: a desktop in dark mode may show the latter.
  return jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}
