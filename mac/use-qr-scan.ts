// The pairing-QR sheet's state: the camera runs while the sheet is up, the app is in the
// foreground and no code has been read; a read code fills the form or is dropped.
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import type { MacInvitation } from './mac-types';
import {
  CAMERA_MISSING_MESSAGE,
  CAMERA_REFUSED_MESSAGE,
  scannedInvitation,
} from './qr-scan';
import type { CameraProblem } from './qr-scanner.types';

export type QrScan = {
  cameraOn: boolean;
  /** Why the camera stopped without a pairing link; the empty text while none. */
  message: string;
  onRead: (text: string) => void;
  onUnavailable: (problem: CameraProblem) => void;
  onScanAgain: () => void;
  prompted: () => boolean;
  onPrompt: () => void;
};

function useForeground(): boolean {
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      setActive(state === 'active'),
    );
    return () => subscription.remove();
  }, []);
  return active;
}

export function useQrScan(options: {
  onInvitation: (invitation: MacInvitation) => void;
  onClose: () => void;
}): QrScan {
  const [scanning, setScanning] = useState(true);
  const [message, setMessage] = useState('');
  const foreground = useForeground();
  // One camera prompt per opening, or per "Scan again": the prompt itself takes the app
  // from the foreground and so unmounts the camera view, which cannot keep the count.
  const promptShown = useRef(false);

  const onRead = (text: string): void => {
    setScanning(false);
    const outcome = scannedInvitation(text);
    if ('message' in outcome) {
      setMessage(outcome.message);
      return;
    }
    options.onInvitation(outcome.invitation);
    options.onClose();
  };

  const onUnavailable = (problem: CameraProblem): void => {
    setScanning(false);
    setMessage(problem === 'refused' ? CAMERA_REFUSED_MESSAGE : CAMERA_MISSING_MESSAGE);
  };

  const onScanAgain = (): void => {
    promptShown.current = false;
    setMessage('');
    setScanning(true);
  };

  // Leaving the foreground unmounts the camera view; coming back starts it anew.
  return {
    cameraOn: scanning && foreground,
    message,
    onRead,
    onUnavailable,
    onScanAgain,
    prompted: () => promptShown.current,
    onPrompt: () => {
      promptShown.current = true;
    },
  };
}
