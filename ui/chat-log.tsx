import type { ReactElement, ReactNode } from 'react';
import { Platform, View } from 'react-native';

/**
 * A chat's messages. On the web they form a log, whose new entries a reader says as they
 * come (the native builds announce replies instead); `gap` is the spacing of the column they
 * stand in, so the log adds none of its own.
 */
export function ChatLog({ gap, children }: { gap: number; children: ReactNode }): ReactElement {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View role="log" style={{ gap }}>
      {children}
    </View>
  );
}
