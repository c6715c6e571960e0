/*
 * Pins the palette's key order, the grey given to anything but an exact palette name, the rounding
 * of the two colour mixes and the zero padding of an alpha.
 */
import {
  botColor,
  botColors,
  darkStop,
  FALLBACK_BOT_COLOR,
  lightStop,
  withAlpha,
} from './bot-colors';

describe('bot colours', () => {
  it('keeps the palette in its order', () => {
    expect(Object.keys(botColors)).toEqual([
      'green',
      'blue',
      'red',
      'orange',
      'purple',
      'cyan',
      'pink',
      'yellow',
      'teal',
      'coral',
    ]);
  });

  // 'constructor' and 'toString' are inherited by plain objects, so a bare lookup would find a
  // function; these rows hold botColor to its own-property check.
  it.each([
    ['green', '#009957'],
    ['coral', '#E5634E'],
    ['Green', FALLBACK_BOT_COLOR],
    ['', FALLBACK_BOT_COLOR],
    [undefined, FALLBACK_BOT_COLOR],
    [null, FALLBACK_BOT_COLOR],
    [7, FALLBACK_BOT_COLOR],
    ['constructor', FALLBACK_BOT_COLOR],
    ['toString', FALLBACK_BOT_COLOR],
  ])('botColor(%p) is %s', (name, colour) => {
    expect(botColor(name)).toBe(colour);
  });

  // In the first row the green channel 0x99 is 153: light is floor(20960 / 100) = 209 (0xd1), dark
  // is floor(8924 / 100) = 89 (0x59).
  it.each([
    ['#009957', '#8cd1b3', '#005932'],
    ['#8E8E93', '#ccccce', '#525255'],
    ['#000000', '#8c8c8c', '#000000'],
    ['#ffffff', '#ffffff', '#949494'],
    // 5 × 0.45 + 140.25 is exactly 142.5, which rounds up to 143 (0x8f).
    ['#050505', '#8f8f8f', '#030303'],
  ])('mixes %s to light %s and dark %s', (base, light, dark) => {
    expect(lightStop(base)).toBe(light);
    expect(darkStop(base)).toBe(dark);
  });

  it('writes an alpha as two hexadecimal digits', () => {
    expect(withAlpha('#377FE6', 0x10)).toBe('#377FE610');
    expect(withAlpha('#377FE6', 0x0c)).toBe('#377FE60c');
  });
});
