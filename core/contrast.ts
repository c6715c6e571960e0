// Builds without a contrast setting keep the default palette.
import { ABSENT_PREFERENCE } from './preference-source';

export const contrastSource = ABSENT_PREFERENCE;
