// The pairing link as a QR code, as the desktop app shows it in Settings → Phone: drawn in
// the terminal, and as a PNG that the peer serves for a screen or a fake camera.
import QRCode from 'qrcode';

const OPTIONS = { errorCorrectionLevel: 'M', margin: 4 } as const;

export function pairingQrPng(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { ...OPTIONS, type: 'png', scale: 8 });
}

/** Lines of half-height block characters; a terminal shows them as a square code. */
export async function pairingQrLines(link: string): Promise<string[]> {
  const drawn = await QRCode.toString(link, { ...OPTIONS, type: 'terminal', small: true });
  return drawn.split('\n').filter((line) => line !== '');
}
