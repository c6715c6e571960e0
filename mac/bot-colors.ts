// The bot palette: the desktop app names a colour per bot, and the phone turns that name
// into its accent and avatar colours.

export const botColors = Object.freeze({
  green: '#009957',
  blue: '#377FE6',
  red: '#D94B52',
  orange: '#E78531',
  purple: '#8057C8',
  cyan: '#0EA5C6',
  pink: '#D84F8B',
  yellow: '#D8A729',
  teal: '#01A492',
  coral: '#E5634E',
});

export type BotColorName = keyof typeof botColors;

/** The neutral grey of a bot whose colour name is missing or unknown. */
export const FALLBACK_BOT_COLOR = '#8E8E93';

/** The colour of a palette name; exact, lowercase names only, anything else is grey. */
export function botColor(name: unknown): string {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(botColors, name)) {
    return FALLBACK_BOT_COLOR;
  }
  return botColors[name as BotColorName];
}

// Integer arithmetic keeps exact halves exact, so they round up as intended.
function mixChannels(color: string, mix: (channel: number) => number): string {
  let out = '#';
  for (let i = 1; i < 7; i += 2) {
    out += mix(parseInt(color.slice(i, i + 2), 16))
      .toString(16)
      .padStart(2, '0');
  }
  return out;
}

/** The colour mixed 55 % toward white. */
export function lightStop(color: string): string {
  return mixChannels(color, (c) => Math.floor((c * 45 + 255 * 55 + 50) / 100));
}

/** The colour mixed 42 % toward black. */
export function darkStop(color: string): string {
  return mixChannels(color, (c) => Math.floor((c * 58 + 50) / 100));
}

/** A palette colour with a two-digit hexadecimal alpha, as "#rrggbbaa". */
export function withAlpha(color: string, alpha: number): string {
  return `${color}${alpha.toString(16).padStart(2, '0')}`;
}
