import { AccessibilityInfo } from 'react-native';

import { accessibilitySource, type PreferenceSource } from './preference-source';

// Settings → Accessibility → Display → Increase Contrast.
export const contrastSource: PreferenceSource = accessibilitySource(
  AccessibilityInfo.isDarkerSystemColorsEnabled?.bind(AccessibilityInfo),
  (onChange) => AccessibilityInfo.addEventListener('darkerSystemColorsChanged', onChange),
);
