import { AccessibilityInfo } from 'react-native';

import { accessibilitySource, type PreferenceSource } from './preference-source';

// Settings → Accessibility → High contrast text.
export const contrastSource: PreferenceSource = accessibilitySource(
  AccessibilityInfo.isHighTextContrastEnabled?.bind(AccessibilityInfo),
  (onChange) => AccessibilityInfo.addEventListener('highTextContrastChanged', onChange),
);
