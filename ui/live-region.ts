import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

type LiveProps = {
  accessibilityLiveRegion?: 'none' | 'polite' | 'assertive';
  'aria-live'?: 'off' | 'polite' | 'assertive';
};

/**
 * What makes an alert speak when it appears. TalkBack takes role alert only as the kind of
 * text, so the view must be an assertive live region; a browser already speaks role alert as
 * one, and a second live region would have some readers say it twice.
 */
export const ALERT_LIVE: LiveProps =
  Platform.OS === 'web' ? {} : { accessibilityLiveRegion: 'assertive' };

/**
 * A polite live region, for a view that stays while what it holds comes and goes (a busy
 * line): what appears or changes inside it is read once the reader is idle.
 */
export function politeLive(): LiveProps {
  return { accessibilityLiveRegion: 'polite', 'aria-live': 'polite' };
}

/**
 * VoiceOver has no live regions: there an alert is spoken by announcing its text when it
 * appears and each time it changes.
 */
export function useAnnouncedOnIos(message: string): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && message !== '') AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
}
