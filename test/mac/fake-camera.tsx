// One stand-in camera for the scanner's rendered tests on every platform: expo-camera's
// view and permission hook on Android and iOS, getUserMedia and a BarcodeDetector on the
// web. Frames arrive only when a test shows one, so nothing waits on the clock.
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

/** How the camera answers: already allowed, a prompt answered yes or no, refused for good, or none. */
export type CameraAccessCase = 'allowed' | 'prompt-yes' | 'prompt-no' | 'refused' | 'missing';

type Permission = { granted: boolean; canAskAgain: boolean; status: string; expires: 'never' };
type Viewer = { read: (text: string) => void };

const state = {
  access: 'allowed' as CameraAccessCase,
  prompts: 0,
  permission: null as Permission | null,
  listeners: new Set<(permission: Permission) => void>(),
  viewers: new Set<Viewer>(),
  openings: [] as unknown[],
  tracks: [] as { live: boolean }[],
  frames: [] as ((codes: { rawValue: string }[]) => void)[],
  /** Frames shown while the scanner was not looking yet; it reads them first. */
  queued: [] as { rawValue: string }[][],
  /** Native prompts wait for `answerPrompts` instead of answering at once. */
  holdPrompts: false,
  unanswered: [] as (() => void)[],
};

const permission = (granted: boolean, canAskAgain: boolean): Permission => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
  expires: 'never',
});

function initialPermission(access: CameraAccessCase): Permission {
  if (access === 'refused') return permission(false, false);
  if (access === 'prompt-yes' || access === 'prompt-no') return permission(false, true);
  return permission(true, true);
}

/** The expo-camera module as the scanner uses it. */
export function expoCameraModule(): Record<string, unknown> {
  function CameraView(props: {
    barcodeScannerSettings?: unknown;
    onBarcodeScanned?: (result: { type: string; data: string }) => void;
    onMountError?: (event: { message: string }) => void;
  }): ReactElement {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    useEffect(() => {
      state.openings.push(latest.current.barcodeScannerSettings);
      if (state.access === 'missing') {
        latest.current.onMountError?.({ message: 'Camera not available' });
        return;
      }
      const viewer = {
        read: (data: string) => latest.current.onBarcodeScanned?.({ type: 'qr', data }),
      };
      state.viewers.add(viewer);
      return () => void state.viewers.delete(viewer);
    }, []);
    return <View accessibilityLabel="Camera" />;
  }
  function useCameraPermissions(): [Permission | null, () => Promise<Permission>] {
    const [current, setCurrent] = useState(state.permission);
    useEffect(() => {
      state.listeners.add(setCurrent);
      return () => void state.listeners.delete(setCurrent);
    }, []);
    const request = async (): Promise<Permission> => {
      state.prompts += 1;
      if (state.holdPrompts) await new Promise<void>((resolve) => state.unanswered.push(resolve));
      state.permission = permission(state.access === 'prompt-yes', state.access === 'prompt-no');
      for (const listener of state.listeners) listener(state.permission);
      return state.permission;
    };
    return [current, request];
  }
  return { CameraView, useCameraPermissions };
}

function installWebCamera(): void {
  class FakeDetector {
    static getSupportedFormats = async (): Promise<string[]> => ['qr_code'];
    detect(): Promise<{ rawValue: string }[]> {
      const queued = state.queued.shift();
      if (queued) return Promise.resolve(queued);
      return new Promise((resolve) => state.frames.push(resolve));
    }
  }
  Object.assign(globalThis, { BarcodeDetector: FakeDetector });
  Object.defineProperty(HTMLMediaElement.prototype, 'play', {
    configurable: true,
    value: () => Promise.resolve(),
  });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async (constraints: unknown) => {
        state.openings.push(constraints);
        if (state.access === 'prompt-yes' || state.access === 'prompt-no') state.prompts += 1;
        if (state.access === 'refused' || state.access === 'prompt-no')
          throw new DOMException('Permission denied', 'NotAllowedError');
        if (state.access === 'missing')
          throw new DOMException('Requested device not found', 'NotFoundError');
        const track = { live: true, stop: () => void (track.live = false) };
        state.tracks.push(track);
        return { getTracks: () => [track] };
      },
    },
  });
}

export const fakeCamera = {
  reset(access: CameraAccessCase = 'allowed'): void {
    state.access = access;
    state.prompts = 0;
    state.permission = initialPermission(access);
    state.viewers.clear();
    state.openings = [];
    state.tracks = [];
    state.frames = [];
    state.queued = [];
    state.holdPrompts = false;
    state.unanswered = [];
    if (Platform.OS === 'web') installWebCamera();
  },
  /** Native prompts stay up until `answerPrompts`, as the system's dialog does until the user taps. */
  holdPrompts(): void {
    state.holdPrompts = true;
  },
  answerPrompts(): void {
    state.unanswered.splice(0).forEach((answer) => answer());
  },
  /** The camera is running: a view is up on native, a live track on the web. */
  isOn(): boolean {
    if (Platform.OS === 'web') return state.tracks.some((track) => track.live);
    return state.viewers.size > 0;
  },
  /** What each opening of the camera asked for. */
  openings: (): unknown[] => state.openings,
  prompts: (): number => state.prompts,
  /** A frame with this code in it, or without a code when null; native scanners report a code twice. */
  show(text: string | null): void {
    if (Platform.OS === 'web') {
      const codes = text === null ? [] : [{ rawValue: text }];
      const waiting = state.frames.splice(0);
      if (waiting.length === 0) state.queued.push(codes);
      for (const resolve of waiting) resolve(codes);
      return;
    }
    if (text === null) return;
    for (const viewer of [...state.viewers]) {
      viewer.read(text);
      viewer.read(text);
    }
  },
};
