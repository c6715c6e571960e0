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
 * A polite live region: what appears or changes inside it is read once the reader is idle.
 * With `speaks` false the view stays but is silent, so that a region kept mounted for the
 * next change does not read out what the user did themselves.
 */
export function politeLive(speaks = true): LiveProps {
  return speaks
    ? { accessibilityLiveRegion: 'polite', 'aria-live': 'polite' }
    : { accessibilityLiveRegion: 'none', 'aria-live': 'off' };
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
