import { Platform } from 'react-native';

/**
 * The least height (and width, for a control drawn as a small shape) a control takes touches
 * over: Android's 48 dp, Apple's 44 pt, and 44 CSS pixels on the web.
 */
export const MIN_TOUCH = Platform.OS === 'android' ? 48 : 44;
