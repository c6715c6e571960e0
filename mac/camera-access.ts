// The native camera permission as the scanner acts on it: ask once, then either open the
// camera or say why it cannot.
export type CameraPermission = { granted: boolean; canAskAgain: boolean };
export type CameraAccess = 'wait' | 'ask' | 'open' | 'refused';

export function cameraAccess(permission: CameraPermission | null, asked: boolean): CameraAccess {
  if (!permission) return 'wait';
  if (permission.granted) return 'open';
  // Android keeps canAskAgain true after a first refusal; one prompt per opening is enough.
  return permission.canAskAgain && !asked ? 'ask' : 'refused';
}
