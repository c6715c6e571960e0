import { AccessibilityInfo } from 'react-native';

import { accessibilitySource } from './contrast-store';
import type { ContrastSource } from './contrast.types';

// Settings → Accessibility → High contrast text.
export const contrastSource: ContrastSource = accessibilitySource(
  AccessibilityInfo.isHighTextContrastEnabled?.bind(AccessibilityInfo),
  (onChange) => AccessibilityInfo.addEventListener('highTextContrastChanged', onChange),
);
