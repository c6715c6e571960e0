// The JavaScript QR reader for browsers without a BarcodeDetector: plain code, no eval
// and no WebAssembly, so it runs under the web build's script policy. The scanner loads
// it on first use; only the QR parts of the library are imported, not its other formats.
import BinaryBitmap from '@zxing/library/cjs/core/BinaryBitmap';
import HybridBinarizer from '@zxing/library/cjs/core/common/HybridBinarizer';
import DecodeHintType from '@zxing/library/cjs/core/DecodeHintType';
import QRCodeReader from '@zxing/library/cjs/core/qrcode/QRCodeReader';
import RGBLuminanceSource from '@zxing/library/cjs/core/RGBLuminanceSource';

/** RGBA pixels, four bytes a pixel, rows top to bottom (a canvas's ImageData). */
export type Pixels = { data: Uint8ClampedArray; width: number; height: number };

const reader = new QRCodeReader();
const HINTS = new Map([[DecodeHintType.TRY_HARDER, true]]);

export function luminance({ data, width, height }: Pixels): Uint8ClampedArray {
  const out = new Uint8ClampedArray(width * height);
  for (let pixel = 0, byte = 0; pixel < out.length; pixel += 1, byte += 4) {
    // Green-weighted, as the reader's own conversion; alpha is ignored.
    out[pixel] = (data[byte] + 2 * data[byte + 1] + data[byte + 2]) >> 2;
  }
  return out;
}

/** The text of a QR code in the picture, or null when none is found. */
export function decodeQr(pixels: Pixels): string | null {
  const source = new RGBLuminanceSource(luminance(pixels), pixels.width, pixels.height);
  try {
    return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), HINTS).getText();
  } catch {
    // No code, or one too blurred to read in this frame: the next frame may do.
    return null;
  } finally {
    reader.reset();
  }
}
