/*
 * Pins the contrast ratio to known values, then uses it to measure what legibleOn returns. The
 * cases cover colours that must change, colours that must stay and text that is no colour.
 */
import { contrastRatio, legibleOn } from './legible-color';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#858589', '#ffffff', 3.68],
    ['#377FE6', '#ffffff', 3.93],
  ])('%s on %s reads at %p:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The order of the arguments does not matter, since the lighter colour is always put on top of
    // the fraction.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('answers null for a colour that is not #rrggbb', () => {
    expect(contrastRatio('green', '#ffffff')).toBeNull();
    expect(contrastRatio('#fff', '#ffffff')).toBeNull();
  });
});

describe('legibleOn', () => {
  it.each([
    // bot accents on the light and dark backgrounds of the list and the cards
    ['#009957', '#ffffff'],
    ['#D8A729', '#f2faf7'],
    ['#8E8E93', '#f2f2f7'],
    ['#377FE6', '#262628'],
    ['#D94B52', '#ffffff'],
  ])('turns %s into a colour that reads at 4.5:1 on %s, as little changed as can be', (color, background) => {
    const legible = legibleOn(color, background);
    expect(contrastRatio(legible, background)).toBeGreaterThanOrEqual(4.5);
    // One step less of the mix would not have been enough.
    expect(legible).not.toBe(color);
    // The mix moves in hundredths and stops at the first that passes, so the result may exceed 4.5
    // only by about one step's gain.
    expect(contrastRatio(legible, background)).toBeLessThan(4.5 + 0.35);
  });

  it('keeps a colour that already reads, and one it cannot parse', () => {
    expect(legibleOn('#151515', '#ffffff')).toBe('#151515');
    // This blue has 3.93:1 on white, hence about 21 / 3.93 = 5.3:1 on black.
    expect(legibleOn('#377FE6', '#000000')).toBe('#377FE6');
    expect(legibleOn('teal', '#ffffff')).toBe('teal');
  });

  it('meets a larger ratio when asked, for large text and controls as for body text', () => {
    // At 3 this grey already passes with about 3.3:1 and stays; at 7 it must be darkened.
    expect(contrastRatio(legibleOn('#8E8E93', '#ffffff', 3), '#ffffff')).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(legibleOn('#8E8E93', '#ffffff', 7), '#ffffff')).toBeGreaterThanOrEqual(7);
  });
});
