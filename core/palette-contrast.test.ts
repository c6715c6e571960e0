// The more-contrast palettes meet WCAG 2.2 AA for text (4.5:1) on every background the
// screens draw that text on; the default palettes, kept as they are, do not.
import { DARK_MORE_CONTRAST as HOME_DARK, LIGHT_MORE_CONTRAST as HOME_LIGHT, homeKitTheme } from '@/account/home-styles';

import { contrastRatio } from './legible-color';
import { DARK_MORE_CONTRAST, LIGHT_COLORS, LIGHT_MORE_CONTRAST } from './native-colors';

/**
 * Copies of the two backgrounds in the glass view's style sheet, which that module does not
 * export. A change there must be repeated here, or these rows go on testing the old colours.
 */
const GLASS = { light: '#f5f5f7', dark: '#252527' };

describe('more-contrast palettes', () => {
  // Each row is a label, the text colour and the background under it. Text on the blue differs by
  // scheme: white on the light variant, black on the lighter blue of the dark one.
  const native = [
    ['light secondary on background', LIGHT_MORE_CONTRAST.secondary, LIGHT_MORE_CONTRAST.background],
    ['light secondary on surface', LIGHT_MORE_CONTRAST.secondary, LIGHT_MORE_CONTRAST.surface],
    ['light secondary on glass', LIGHT_MORE_CONTRAST.secondary, GLASS.light],
    ['light blue on surface (policy buttons)', LIGHT_MORE_CONTRAST.blue, LIGHT_MORE_CONTRAST.surface],
    ['light white on blue (connect, own bubbles)', '#ffffff', LIGHT_MORE_CONTRAST.blue],
    ['light ink on surface', LIGHT_MORE_CONTRAST.ink, LIGHT_MORE_CONTRAST.surface],
    ['dark secondary on surface', DARK_MORE_CONTRAST.secondary, DARK_MORE_CONTRAST.surface],
    ['dark secondary on glass', DARK_MORE_CONTRAST.secondary, GLASS.dark],
    ['dark blue on surface (policy buttons)', DARK_MORE_CONTRAST.blue, DARK_MORE_CONTRAST.surface],
    ['dark black on blue (connect, own bubbles)', '#000000', DARK_MORE_CONTRAST.blue],
  ] as const;
  // Both home palettes pass through the same list of pairs, and flatMap joins the results into one
  // flat table of rows.
  const home = [HOME_LIGHT, HOME_DARK].flatMap((p) => {
    // Button and field colours are taken from the kit made from the palette, so the pairs tested
    // are the ones the kit really yields.
    const kit = homeKitTheme(p);
    // Compares object identity, which works because the list above holds the imported palettes
    // themselves.
    const name = p === HOME_DARK ? 'dark' : 'light';
    return [
      [`${name} caption on panel`, p.caption, p.panel],
      [`${name} caption on own message`, p.caption, p.userMessage],
      [`${name} accent heading on background`, p.accent, p.background],
      [`${name} badge text on badge`, p.badgeText, p.badge],
      [`${name} primary button title`, kit.buttons.primary.text, kit.buttons.primary.fill],
      [`${name} secondary button title`, kit.buttons.secondary.text, kit.buttons.secondary.fill],
      [`${name} field placeholder`, kit.field.placeholder, kit.field.fill],
    ] as const;
  });

  it.each([...native, ...home])('%s reads at 4.5:1 or more', (_, fg, bg) => {
    // A colour that is not #rrggbb gives null here, which this matcher rejects, so a mistyped
    // entry fails and does not slip through.
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps what already read and changes what fell short', () => {
    // The default ink has about 18:1 on white, so the variant has no reason to change it.
    expect(LIGHT_MORE_CONTRAST.ink).toBe(LIGHT_COLORS.ink);
    expect(LIGHT_MORE_CONTRAST.background).toBe(LIGHT_COLORS.background);
    // The default blue does not carry white text at AA: that is why the variant exists.
    expect(contrastRatio('#ffffff', LIGHT_COLORS.blue)).toBeLessThan(4.5);
  });
});
