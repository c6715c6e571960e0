// The full-screen sheet that shows one legal document over whatever is on screen.
import type { ReactElement } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNativeColors } from '@/core/native-colors';
import { useCenteredColumn } from '@/ui/centered-column';
import { Heading } from '@/ui/heading';
import { Sheet } from '@/ui/sheet';

import { FOUNDATION_LICENSE } from './legal/foundation-license';
import type { LegalDocument } from './legal/legal-document';
import { PUBLIC_LEGAL } from './legal/public-legal';
import { PolicyButton } from './policy-button';
import type { LegalKey } from './policy-context';

export function legalDocument(key: LegalKey): LegalDocument {
  return key === 'license' ? FOUNDATION_LICENSE : PUBLIC_LEGAL[key];
}

export type LegalViewerProps = {
  document: LegalKey | null;
  onClose: () => void;
  onOpenSite: (document: LegalKey) => void;
};

export function LegalViewer({ document, onClose, onOpenSite }: LegalViewerProps): ReactElement | null {
  const colors = useNativeColors();
  const column = useCenteredColumn();
  const shown = document ? legalDocument(document) : null;
  // Mounted only while open: on the web a sheet's layer is stacked when it mounts, so a
  // viewer mounted at start would open beneath any sheet opened after it.
  if (!document) return null;
  const text = (
    <Text selectable style={[styles.text, { color: colors.ink }, document === 'license' && styles.license]}>
      {shown?.text}
    </Text>
  );
  return (
    <Sheet visible={document !== null} label={shown?.title ?? ''} presentation="fullScreen" onClose={onClose}>
      {document && shown ? (
        <SafeAreaView style={[styles.page, column, { backgroundColor: colors.background }]}>
          <View style={[styles.header, { borderBottomColor: colors.separator }]}>
            <Heading level={1} style={styles.title}>
              {shown.title}
            </Heading>
            <PolicyButton title="Close policy" onPress={onClose} />
          </View>
          {/* Focusable, so that a keyboard scrolls a document that holds no control (the license). */}
          <ScrollView contentContainerStyle={styles.body} tabIndex={0}>
            {
              // The license keeps its line breaks and indentation; a line longer than the
              // screen wraps rather than making the reader scroll across.
              text
            }
            {document === 'license' ? null : (
              <PolicyButton title="Open canonical policy website" onPress={() => onOpenSite(document)} />
            )}
          </ScrollView>
        </SafeAreaView>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, fontSize: 22, fontWeight: '700' },
  body: { padding: 20, gap: 20 },
  text: { fontSize: 15, lineHeight: 22 },
  // The license's layout is drawn with spaces, so its columns need even-width type.
  license: { fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }), fontSize: 12, lineHeight: 17 },
});
