// The bot avatar: the body filled with a three-stop gradient of the bot's colour, and two
// white eyes. Decorative only; the row or button around it carries the words.
import { memo, type ReactElement, useId } from 'react';
import { View } from 'react-native';
import Svg, { Defs, G, LinearGradient, Path, Stop } from 'react-native-svg';

import { bodyPath, eyes } from './avatar-outline';
import { botColor, darkStop, lightStop } from './bot-colors';

export type QuolmAvatarProps = {
  /** A colour name of the bot palette; green when not given. */
  color?: unknown;
  /** Side of the square drawing; 52 when not given. */
  size?: number;
};

const BODY_TRANSFORM = 'translate(-56.5564 -37.6751) scale(0.593899) translate(210 80)';
const EYES_TRANSFORM = 'translate(87.04 98.65) scale(0.84) translate(-120 -122.5)';

/** An SVG id from React's instance id: only letters and digits survive. */
export function gradientId(instanceId: string): string {
  return instanceId.replace(/[^A-Za-z0-9]/g, '');
}

export const QuolmAvatar = memo(function QuolmAvatar({
  color = 'green',
  size = 52,
}: QuolmAvatarProps): ReactElement {
  // Every avatar on screen has its own gradient, so two colours never share one fill.
  const id = gradientId(useId());
  const base = botColor(color);
  return (
    // The plain view carries the hiding, which each platform maps to its own form.
    <View aria-hidden style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="-15 -15 258.541 258.541">
        <Defs>
          <LinearGradient id={id} x1="100%" y1="0%" x2="0%" y2="100%">
            <Stop offset={0} stopColor={lightStop(base)} />
            <Stop offset={0.55} stopColor={base} />
            <Stop offset={1} stopColor={darkStop(base)} />
          </LinearGradient>
        </Defs>
        <G transform={BODY_TRANSFORM}>
          <Path d={bodyPath} fill={`url(#${id})`} />
        </G>
        <G transform={EYES_TRANSFORM} fill="#ffffff">
          <Path d={eyes[0]} fill="#ffffff" />
          <Path d={eyes[1]} fill="#ffffff" />
        </G>
      </Svg>
    </View>
  );
});
