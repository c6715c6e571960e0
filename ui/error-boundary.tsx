// Around every surface: a throw while drawing one surface replaces that surface with a
// short notice, never the app or the consent gate. "Privacy and safety" stays reachable
// from the notice itself, in a sheet of its own, because the settings that would unpair,
// block or withdraw may live inside the surface that failed. Nothing about the error is
// kept or logged: its message may carry a reply's text or a credential.
import { Component, type ReactElement, type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNativeColors } from '@/core/native-colors';
import { usePolicy } from '@/policy/policy-context';
import { PolicySettings } from '@/policy/policy-settings';

import { Button } from './button';
import { useCenteredColumn } from './centered-column';
import { useNativeKitTheme } from './kit-theme';
import { ALERT_LIVE, useAnnouncedOnIos } from './live-region';
import { Sheet } from './sheet';

export const SURFACE_FAILED_MESSAGE = 'This part of the app stopped working.';
export const TRY_AGAIN = 'Try again';
export const PRIVACY_AND_SAFETY = 'Privacy and safety';
export const CLOSE_PRIVACY = 'Close privacy and safety';

type BoundaryProps = { children?: ReactNode };
type BoundaryState = { failed: boolean; attempt: number };

export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private readonly retry = (): void => {
    // A new key mounts the surface afresh rather than reusing the state that failed.
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <SurfaceFailed onRetry={this.retry} />;
    return <Keyed key={this.state.attempt}>{this.props.children}</Keyed>;
  }
}

function Keyed({ children }: BoundaryProps): ReactNode {
  return children;
}

function SurfaceFailed({ onRetry }: { onRetry: () => void }): ReactElement {
  const colors = useNativeColors();
  // The native look wherever the surface stood: the notice is the app's, not the surface's.
  const theme = useNativeKitTheme();
  const policy = usePolicy();
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const column = useCenteredColumn();
  const close = (): void => setPrivacyOpen(false);
  useAnnouncedOnIos(SURFACE_FAILED_MESSAGE);
  return (
    <View accessibilityRole="alert" {...ALERT_LIVE} style={[styles.panel, { backgroundColor: colors.surface }]}>
      <Text style={[styles.text, { color: colors.ink }]}>{SURFACE_FAILED_MESSAGE}</Text>
      <Button title={TRY_AGAIN} onPress={onRetry} theme={theme} />
      {policy ? (
        <Button
          title={PRIVACY_AND_SAFETY}
          onPress={() => setPrivacyOpen(true)}
          secondary
          theme={theme}
        />
      ) : null}
      {/* Mounted only while open, so that it lies over every sheet opened before it. */}
      {privacyOpen ? (
        <Sheet visible label={PRIVACY_AND_SAFETY} onClose={close}>
          <SafeAreaView style={[styles.sheet, column, { backgroundColor: colors.background }]}>
            <ScrollView contentContainerStyle={styles.sheetBody}>
              <Button title={CLOSE_PRIVACY} onPress={close} secondary theme={theme} />
              <PolicySettings />
            </ScrollView>
          </SafeAreaView>
        </Sheet>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 12, gap: 10, margin: 16, padding: 16 },
  text: { fontSize: 16, textAlign: 'center' },
  sheet: { flex: 1 },
  sheetBody: { padding: 16, paddingBottom: 48 },
});
