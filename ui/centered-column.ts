// The column every screen and sheet draws in: the whole width on a phone, centred at a
// readable width in a wide browser window. It is padding on the screen's own root, so the
// background still fills the window and only the content narrows.
import { useWindowDimensions, type ViewStyle } from 'react-native';

import { COLUMN_MAX_WIDTH } from './column-width';

const NONE: ViewStyle = {};

/** Style for a screen's or sheet's root view; empty where the screen is the column. */
export function useCenteredColumn(): ViewStyle {
  const { width } = useWindowDimensions();
  if (COLUMN_MAX_WIDTH === undefined || width <= COLUMN_MAX_WIDTH) return NONE;
  return { paddingHorizontal: Math.floor((width - COLUMN_MAX_WIDTH) / 2) };
}
