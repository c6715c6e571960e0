// The sheet that reads the Mac's pairing QR. It only fills the connection form: pairing
// still waits for "Connect to Mac".
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AlertPanel } from '@/ui/alert-panel';
import { Button } from '@/ui/button';
import { useCenteredColumn } from '@/ui/centered-column';
import { Heading } from '@/ui/heading';
import { KitThemeProvider } from '@/ui/kit-theme';
import { Sheet } from '@/ui/sheet';

import type { MacInvitation } from './mac-types';
import { PLAIN_COLORS, PLAIN_KIT } from './plain-mac-styles';
import { QrScanner } from './qr-scanner';
import { useQrScan } from './use-qr-scan';

export type QrScanSheetProps = {
  onClose: () => void;
  onInvitation: (invitation: MacInvitation) => void;
};

function ScanContent(props: QrScanSheetProps): ReactElement {
  const scan = useQrScan(props);
  const column = useCenteredColumn();
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.sheet, column]}>
      <View style={styles.header}>
        <Heading level={1} style={styles.title}>
          Scan QR code
        </Heading>
        <Button title="Close scanner" secondary onPress={props.onClose} />
      </View>
      <Text style={styles.caption}>
        Point the camera at the pairing QR in Quolm Bot → Settings → Phone on your Mac.
      </Text>
      <View style={styles.viewfinder}>
        {scan.cameraOn ? (
          <QrScanner
            onRead={scan.onRead}
            onUnavailable={scan.onUnavailable}
            prompted={scan.prompted}
            onPrompt={scan.onPrompt}
          />
        ) : null}
      </View>
      {scan.message !== '' ? (
        <>
          <AlertPanel message={scan.message} />
          <Button title="Scan again" onPress={scan.onScanAgain} />
        </>
      ) : null}
    </SafeAreaView>
  );
}

/**
 * Mounted only while open: each opening starts afresh, and closing unmounts the camera.
 * The camera sheet keeps the plain view's dark look on both faces of the Mac companion.
 */
export function QrScanSheet(props: QrScanSheetProps): ReactElement {
  return (
    <Sheet visible label="Scan QR code" onClose={props.onClose}>
      <KitThemeProvider theme={PLAIN_KIT}>
        <ScanContent {...props} />
      </KitThemeProvider>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#0b0810', padding: 20, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 22, fontWeight: '700' },
  caption: { color: PLAIN_COLORS.caption, fontSize: 14, lineHeight: 20 },
  // Square where the sheet has the room; on a phone held sideways it gives way in height,
  // so that the message and "Scan again" below it stay on the screen.
  viewfinder: {
    width: '100%',
    aspectRatio: 1,
    flexShrink: 1,
    minHeight: 0,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#000000',
  },
});
