import { AccessibilityInfo } from 'react-native';

import { accessibilitySource } from './preference-source';

// iOS Reduce Motion; on Android, animations removed (Settings → Accessibility).
export const reducedMotionSource = accessibilitySource(
  AccessibilityInfo.isReduceMotionEnabled?.bind(AccessibilityInfo),
  (onChange) => AccessibilityInfo.addEventListener('reduceMotionChanged', onChange),
);
