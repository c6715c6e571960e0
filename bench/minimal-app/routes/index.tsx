/*
 * Renders one fixed line of text, without state, effects or data loading.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

export default function Index(): ReactElement {
  return <Text>Minimal app of the same stack</Text>;
}
