// Where a line icon takes its colour: on the web it inherits the colour of its box, since
// forced colours (Windows' contrast themes) replace an inherited colour with the user's own
// but keep one set on the drawing itself, which could then vanish against their canvas.
import type { ViewStyle } from 'react-native';

import type { IconInk } from './icon-ink';

export function iconInk(color: string): IconInk {
  return { box: { color } as ViewStyle, drawing: {} };
}
