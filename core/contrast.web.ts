/*
 * Takes the contrast preference from the browser's prefers-contrast media query.
 */
import { mediaSource } from './preference-source';

export const contrastSource = mediaSource('(prefers-contrast: more)');
