// The framed, opaque surface of pills and circular buttons on the native-look screens.
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { isDarkScheme } from './native-colors';
import { useColorScheme } from './use-color-scheme';


const styles = StyleSheet.create({
  light: { backgroundColor: '#f5f5f7', borderColor: '#e4e4e8', borderWidth: 0.5 },
  dark: { backgroundColor: '#252527', borderColor: '#424244', borderWidth: 0.5 },
});

/** A view with the glass background and hairline border; the caller's style comes last. */
export function NativeGlass({ style, children, ...rest }: ViewProps): ReactElement {
  const glass = isDarkScheme(useColorScheme()) ? styles.dark : styles.light;
  return (
    <View {...rest} style={[glass, style]}>
      {children}
    </View>
  );
}
