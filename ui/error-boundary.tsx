// Around every surface: a throw while drawing one surface replaces that surface with a
// short notice, never the app or the consent gate. "Privacy and safety" stays reachable
// from the notice itself, in a sheet of its own, because the settings that would unpair,
// block or withdraw may live inside the surface that failed. Nothing about the error is
// kept or logged: its message may carry a reply's text or a credential.
import { Component, type ReactElement, type ReactNode, useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNativeColors } from '@/core/native-colors';
import { PolicyButton } from '@/policy/policy-button';
import { usePolicy } from '@/policy/policy-context';
import { PolicySettings } from '@/policy/policy-settings';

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
  const policy = usePolicy();
  const [privacyOpen, setPrivacyOpen] = useState(false);
  const close = (): void => setPrivacyOpen(false);
  return (
    <View accessibilityRole="alert" style={[styles.panel, { backgroundColor: colors.surface }]}>
      <Text style={[styles.text, { color: colors.ink }]}>{SURFACE_FAILED_MESSAGE}</Text>
      <PolicyButton title={TRY_AGAIN} onPress={onRetry} />
      {policy ? (
        <PolicyButton title={PRIVACY_AND_SAFETY} onPress={() => setPrivacyOpen(true)} />
      ) : null}
      {privacyOpen ? (
        <Modal visible animationType="slide" presentationStyle="pageSheet" onRequestClose={close}>
          <SafeAreaView style={[styles.sheet, { backgroundColor: colors.background }]}>
            <ScrollView contentContainerStyle={styles.sheetBody}>
              <PolicyButton title={CLOSE_PRIVACY} onPress={close} />
              <PolicySettings />
            </ScrollView>
          </SafeAreaView>
        </Modal>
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
