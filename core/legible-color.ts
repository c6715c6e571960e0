// WCAG 2.2 contrast of two colours, and the nearest colour of the same hue that reads on a
// background: used for colours that come from data (a bot's accent), which no fixed
// palette can list.

type Rgb = [number, number, number];

function rgb(hex: string): Rgb | null {
  const match = /^#([0-9a-f]{6})$/i.exec(hex.trim());
  if (!match) return null;
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function luminance([r, g, b]: Rgb): number {
  const channel = (c: number): number => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two "#rrggbb" colours, from 1 to 21; null for any other form. */
export function contrastRatio(a: string, b: string): number | null {
  const x = rgb(a);
  const y = rgb(b);
  if (!x || !y) return null;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

const hex = (c: Rgb): string => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * `color` itself when it reaches `ratio` on `background`; else the least mix of it toward
 * black (on a light background) or white (on a dark one) that does. A colour that cannot
 * be read is returned as it is.
 */
export function legibleOn(color: string, background: string, ratio = 4.5): string {
  const fg = rgb(color);
  const bg = rgb(background);
  if (!fg || !bg) return color;
  if ((contrastRatio(color, background) ?? 0) >= ratio) return color;
  const toward: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 100; step += 1) {
    const t = step / 100;
    const mixed = hex([0, 1, 2].map((i) => fg[i] + (toward[i] - fg[i]) * t) as Rgb);
    if ((contrastRatio(mixed, background) ?? 0) >= ratio) return mixed;
  }
  return hex(toward);
}

/** `color` at `alpha` (0 to 255) laid over an opaque `base`, as the screen shows it. */
export function over(color: string, alpha: number, base: string): string {
  const fg = rgb(color);
  const bg = rgb(base);
  if (!fg || !bg) return base;
  const a = alpha / 255;
  return hex([0, 1, 2].map((i) => fg[i] * a + bg[i] * (1 - a)) as Rgb);
}
