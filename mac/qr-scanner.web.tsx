// The browser's camera: the back camera through getUserMedia, read by the platform's
// BarcodeDetector where it reads QR codes, else by the JavaScript reader, which is loaded
// only when a scan starts so that the first screen does not carry it.
import { type ReactElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraProblem, QrScannerProps } from './qr-scanner.types';

/**
 * Opens the camera when the view mounts, picks a reader and tries one frame after another until a
 * text is found, the camera fails or the view unmounts. Both readers share one shape, where null
 * means no code in this frame, so the loop does not care which it has. Every ending goes through
 * `stop`, whose `stopped` flag is checked after the waits in the loop, so a late result reaches no
 * handler.
 */
type Reader = { kind: 'barcode-detector' | 'script'; read: (video: HTMLVideoElement) => Promise<string | null> };
type NativeDetector = {
  new (options: { formats: string[] }): { detect(source: CanvasImageSource): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<string[]>;
};

/**
 * Counted from the end of one read to the start of the next, so a slow decode delays the loop
 * instead of piling up reads.
 */
const FRAME_GAP_MS = 150;
// Wide enough for a code across a third of the picture; smaller frames decode faster.
const MAX_SIDE = 640;

async function platformReader(): Promise<Reader | null> {
  const Detector = (globalThis as { BarcodeDetector?: NativeDetector }).BarcodeDetector;
  if (!Detector) return null;
  try {
    // The detector can exist without QR support, so its formats are asked for first.
    if (!(await Detector.getSupportedFormats()).includes('qr_code')) return null;
    const detector = new Detector({ formats: ['qr_code'] });
    return {
      kind: 'barcode-detector',
      read: async (video) => (await detector.detect(video))[0]?.rawValue ?? null,
    };
  } catch {
    // A detector that throws during setup counts as absent, and the script reader takes over.
    return null;
  }
}

/**
 * One canvas is kept for all frames. `willReadFrequently` suits it, as its pixels are read back
 * after every draw.
 */
async function scriptReader(): Promise<Reader> {
  const { decodeQr } = await import('./qr-decode');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  return {
    kind: 'script',
    read: async (video) => {
      const { videoWidth, videoHeight } = video;
      // The video reports a size of 0 until its metadata has loaded, and reading a canvas of no
      // width would throw. Null makes the loop try again.
      if (!context || !videoWidth || !videoHeight) return null;
      // A 1280 by 720 frame gets scale 0.5 and is drawn at 640 by 360; a 320 by 240 frame is
      // capped at 1 and never enlarged.
      const scale = Math.min(1, MAX_SIDE / Math.max(videoWidth, videoHeight));
      canvas.width = Math.round(videoWidth * scale);
      canvas.height = Math.round(videoHeight * scale);
      context.drawImage(video, 0, 0, canvas.width, canvas.height);
      return decodeQr(context.getImageData(0, 0, canvas.width, canvas.height));
    },
  };
}

/**
 * Only the two permission errors count as refused. Anything else, including a thrown value that is
 * no error object, is reported as missing.
 */
function problemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'missing';
}

const stopTracks = (stream: MediaStream | null): void =>
  stream?.getTracks().forEach((track) => track.stop());

export function QrScanner(props: QrScannerProps): ReactElement {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The camera runs for as long as the view is mounted, whatever the sheet passes anew.
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  useEffect(() => {
    const video = videoRef.current;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    // Can run more than once, after a read and again on unmount: clearing an old timer and
    // stopping ended tracks have no effect.
    const stop = (): void => {
      stopped = true;
      clearTimeout(timer);
      stopTracks(stream);
      if (video) video.srcObject = null;
    };
    const fail = (problem: CameraProblem): void => {
      // Errors that arrive after a stop are a result of closing, so they are not reported.
      if (stopped) return;
      stop();
      handlers.current.onUnavailable(problem);
    };
    void (async () => {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!video || !media?.getUserMedia) return fail('missing');
      try {
        stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      } catch (error) {
        return fail(problemOf(error));
      }
      // Closed while the browser was asking: release the camera it just gave.
      if (stopped) return stopTracks(stream);
      video.srcObject = stream;
      try {
        await video.play();
        const reader = (await platformReader()) ?? (await scriptReader());
        video.dataset.qrReader = reader.kind;
        const next = async (): Promise<void> => {
          if (stopped) return;
          const text = await reader.read(video);
          // The view may have closed during the read, and its text must then be dropped.
          if (stopped) return;
          if (text === null) {
            // The rejection is caught here because the outer `try` covers only the first call;
            // later ones start from the timer.
            timer = setTimeout(() => void next().catch(() => fail('missing')), FRAME_GAP_MS);
            return;
          }
          // Stops before reporting, so the camera is already off when the handler runs.
          stop();
          handlers.current.onRead(text);
        };
        await next();
      } catch {
        fail('missing');
      }
    })();
    // The cleanup also covers an unmount while permission is pending: `stopped` is set, and the
    // stream is released as soon as it arrives.
    return stop;
  }, []);

  return (
    <View style={styles.fill}>
      <video
        ref={videoRef}
        aria-label="Camera"
        muted
        playsInline
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });
