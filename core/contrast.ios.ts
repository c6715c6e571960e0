import { AccessibilityInfo } from 'react-native';

import { accessibilitySource } from './contrast-store';
import type { ContrastSource } from './contrast.types';

// Settings → Accessibility → Display → Increase Contrast.
export const contrastSource: ContrastSource = accessibilitySource(
  AccessibilityInfo.isDarkerSystemColorsEnabled?.bind(AccessibilityInfo),
  (onChange) => AccessibilityInfo.addEventListener('darkerSystemColorsChanged', onChange),
);
