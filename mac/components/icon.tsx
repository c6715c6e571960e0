// Stroked line icons of the native Mac screens, one path each in a 24 by 24 box.
import { memo, type ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconInk } from './icon-ink';

/**
 * Keeps the path data and draws one entry by name, stroked and never filled. The names callers may
 * use are derived from these keys, so adding a path here is enough to allow its name.
 */
export const ICON_PATHS = Object.freeze({
  back: 'M15 5l-7 7 7 7',
  search: 'M10.5 3a7.5 7.5 0 1 0 0 15a7.5 7.5 0 1 0 0-15M16 16l5 5',
  compose: 'M14 5H5v15h15v-9M12 12l9-9 2 2-9 9-4 1z',
  computer: 'M3 4h18v13H3zM8 21h8M12 17v4',
  plus: 'M12 5v14M5 12h14',
  send: 'M12 20V4M5 11l7-7 7 7',
  close: 'M6 6l12 12M6 18L18 6',
  settings:
    'M9 3h6l1 3 3 1 2 4-2 2v3l-4 3-3-1-3 1-4-3v-3l-2-2 2-4 3-1zM15 12a3 3 0 1 0-6 0a3 3 0 1 0 6 0',
});

export type IconName = keyof typeof ICON_PATHS;

/**
 * The stroke scales with size: 1.8 units of 24 come to 1.65 at the default 22.
 */
export type IconProps = { name: IconName; color: string; size?: number };

/** Decorative: the control around the icon carries its label. */
export const Icon = memo(function Icon({ name, color, size = 22 }: IconProps): ReactElement {
  // Either the box or the drawing carries the colour, depending on the platform, so both parts
  // must be applied for "currentColor" to resolve.
  const ink = iconInk(color);
  return (
    <View aria-hidden style={[{ width: size, height: size }, ink.box]}>
      <Svg width={size} height={size} viewBox="0 0 24 24" {...ink.drawing}>
        <Path
          d={ICON_PATHS[name]}
          fill="none"
          stroke="currentColor"
          strokeWidth={1.8}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </Svg>
    </View>
  );
});
