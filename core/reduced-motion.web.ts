/*
 * Follows the browser's reduced-motion media query, reading false without matchMedia.
 */
import { mediaSource } from './preference-source';

export const reducedMotionSource = mediaSource('(prefers-reduced-motion: reduce)');
