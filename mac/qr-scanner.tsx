// Android and iOS: the platform's barcode scanning, QR codes only.
import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { Spinner } from '@/ui/spinner';

import { cameraAccess } from './camera-access';
import type { QrScannerProps } from './qr-scanner.types';

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function QrScanner({ onRead, onUnavailable, prompted, onPrompt }: QrScannerProps): ReactElement {
  const [permission, requestPermission] = useCameraPermissions();
  const readRef = useRef(false);
  const access = cameraAccess(permission, false);
  // The permission alone decides the next step: a redraw of the sheet while the prompt is
  // up, which passes new handlers, must not read the unanswered prompt as a refusal.
  const latest = useRef({ requestPermission, onUnavailable, prompted, onPrompt });
  useEffect(() => {
    latest.current = { requestPermission, onUnavailable, prompted, onPrompt };
  });

  useEffect(() => {
    const handlers = latest.current;
    const step = cameraAccess(permission, handlers.prompted());
    if (step === 'ask') {
      handlers.onPrompt();
      // The hook's permission updates when the prompt is answered; this runs again then.
      handlers.requestPermission().catch(() => latest.current.onUnavailable('missing'));
    } else if (step === 'refused') handlers.onUnavailable('refused');
  }, [permission]);

  if (access !== 'open') return <Spinner label="Opening the camera" color="#ffffff" style={styles.fill} />;
  const read = (result: BarcodeScanningResult): void => {
    // The scanner reports the same code on several frames before the view unmounts.
    if (readRef.current) return;
    readRef.current = true;
    onRead(result.data);
  };
  return (
    <CameraView
      style={styles.fill}
      facing="back"
      barcodeScannerSettings={QR_ONLY}
      onBarcodeScanned={read}
      onMountError={() => onUnavailable('missing')}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
