// Where a line icon takes its colour: the native drawing reads it from its own `color`.
import type { ViewStyle } from 'react-native';

export type IconInk = { box: ViewStyle; drawing: { color?: string } };

export function iconInk(color: string): IconInk {
  return { box: {}, drawing: { color } };
}
