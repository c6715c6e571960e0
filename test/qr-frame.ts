// Pictures of a QR code for the scanner's tests: RGBA pixels for the decoder, and a
// one-frame Y4M file that Chromium plays as its fake camera.
import QRCode from 'qrcode';

export type Frame = { width: number; height: number };
type Shade = { dark: number; light: number };

/** One luma value a pixel, the code centred with a quiet zone, as large as fits. */
export function qrLuma(
  text: string,
  { width, height }: Frame,
  { dark, light }: Shade = { dark: 0, light: 255 },
): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(width, height) / (modules.size + 2 * quiet));
  if (scale < 2) throw new Error(`a ${width}x${height} frame is too small for this code`);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = new Uint8Array(width * height).fill(light);
  for (let row = 0; row < modules.size; row += 1)
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y += 1) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(dark, start, start + scale);
      }
    }
  return luma;
}

export function qrPixels(
  text: string,
  frame: Frame,
  shade?: Shade,
): { data: Uint8ClampedArray; width: number; height: number } {
  const luma = qrLuma(text, frame, shade);
  const data = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((value, index) => data.set([value, value, value, 255], index * 4));
  return { data, ...frame };
}

/** A Y4M stream (4:2:0, full range) of one grey frame; Chromium loops it. */
export function qrY4m(text: string, frame: Frame = { width: 640, height: 480 }): Buffer {
  const { width, height } = frame;
  if (width % 2 || height % 2) throw new Error('4:2:0 needs even frame sides');
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(header, 'ascii'), Buffer.from(qrLuma(text, frame)), chroma]);
}
