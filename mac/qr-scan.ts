// What a scanned QR code may do: only what opening the same pairing link would. Scanning
// fills the connection form; pairing still waits for "Connect to Mac".
import { pairInvitation } from './mac-invitation';
import type { MacInvitation } from './mac-types';

export const NOT_PAIRING_QR_MESSAGE = 'This QR code is not a Quolm pairing link.';
export const CAMERA_REFUSED_MESSAGE =
  'Camera access is off for Didodara. Allow it in the settings to scan, or enter the address and code.';
export const CAMERA_MISSING_MESSAGE =
  'No camera is available here. Enter the Mac address and code instead.';

export type ScanOutcome = { invitation: MacInvitation } | { message: string };

/** Any text that the pairing-link parser refuses, for whatever reason, gets the one sentence. */
export function scannedInvitation(text: string): ScanOutcome {
  try {
    return { invitation: pairInvitation(text) };
  } catch {
    return { message: NOT_PAIRING_QR_MESSAGE };
  }
}
