// Builds without a contrast setting keep the default palette.
import type { ContrastSource } from './contrast.types';

export const contrastSource: ContrastSource = { current: () => false, subscribe: () => () => undefined };
