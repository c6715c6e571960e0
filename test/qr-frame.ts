// Pictures of a QR code for the scanner's tests: RGBA pixels for the decoder, and a
// one-frame Y4M file that Chromium plays as its fake camera, made from a QR's text or
// from the PNG that the desktop peer serves.
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

export type Frame = { width: number; height: number };
export type Pixels = { data: Uint8ClampedArray; width: number; height: number };
type Shade = { dark: number; light: number };
/** One byte of brightness a pixel, rows top to bottom. */
type Luma = { data: Uint8Array; width: number; height: number };

const QUIET = 4;

function codeLuma(text: string, { dark, light }: Shade): Luma {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = modules.size + 2 * QUIET;
  const data = new Uint8Array(side * side).fill(light);
  for (let row = 0; row < modules.size; row += 1)
    for (let col = 0; col < modules.size; col += 1)
      if (modules.get(row, col)) data[(row + QUIET) * side + col + QUIET] = dark;
  return { data, width: side, height: side };
}

/** The picture scaled up by a whole factor, as large as fits, centred on white. */
export function fitInto(picture: Luma, { width, height }: Frame, light = 255): Uint8Array {
  const scale = Math.floor(Math.min(width / picture.width, height / picture.height));
  if (scale < 1) throw new Error(`a ${width}x${height} frame is too small for this picture`);
  const left = Math.floor((width - picture.width * scale) / 2);
  const top = Math.floor((height - picture.height * scale) / 2);
  const out = new Uint8Array(width * height).fill(light);
  for (let y = 0; y < picture.height * scale; y += 1) {
    const source = Math.floor(y / scale) * picture.width;
    const target = (top + y) * width + left;
    for (let x = 0; x < picture.width * scale; x += 1)
      out[target + x] = picture.data[source + Math.floor(x / scale)];
  }
  return out;
}

export function qrLuma(
  text: string,
  frame: Frame,
  shade: Shade = { dark: 0, light: 255 },
): Uint8Array {
  return fitInto(codeLuma(text, shade), frame, shade.light);
}

export function rgbaOf(luma: Uint8Array, { width, height }: Frame): Pixels {
  const data = new Uint8ClampedArray(luma.length * 4);
  luma.forEach((value, index) => data.set([value, value, value, 255], index * 4));
  return { data, width, height };
}

export function qrPixels(text: string, frame: Frame, shade?: Shade): Pixels {
  return rgbaOf(qrLuma(text, frame, shade), frame);
}

export function pngPixels(png: Buffer): Pixels {
  const { data, width, height } = PNG.sync.read(png);
  return { data: new Uint8ClampedArray(data), width, height };
}

function pngLuma(png: Buffer): Luma {
  const { data, width, height } = pngPixels(png);
  const out = new Uint8Array(width * height);
  for (let pixel = 0; pixel < out.length; pixel += 1)
    out[pixel] = (data[pixel * 4] + 2 * data[pixel * 4 + 1] + data[pixel * 4 + 2]) >> 2;
  return { data: out, width, height };
}

/** A Y4M stream (4:2:0, full range) of one grey frame; Chromium loops it. */
export function y4mOf(luma: Uint8Array, { width, height }: Frame): Buffer {
  if (width % 2 || height % 2) throw new Error('4:2:0 needs even frame sides');
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([Buffer.from(header, 'ascii'), Buffer.from(luma), chroma]);
}

/** The camera frame of a QR picture in PNG form, such as the desktop peer's. */
export function pngY4m(png: Buffer, frame: Frame = { width: 640, height: 480 }): Buffer {
  return y4mOf(fitInto(pngLuma(png), frame), frame);
}
