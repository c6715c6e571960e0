// Pairing of phones with the local desktop peer: a six-digit code and a pairing token,
// both shown on the console and replaced once used; device tokens are looked up by
// digest, and a repeated pair request is answered with the device it made the first time
// (the phone may never have received that first answer).
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

import { MacPeerError } from './errors';

export type PairedDevice = {
  id: string;
  name: string;
  pairRequestId: string;
  pairedAt: number;
  revoked: boolean;
};

export type PairingSettings = {
  deviceTokenPrefix: string;
  pairingTokenPrefix: string;
  /** A fixed first code, for tests; later codes are random. */
  code?: string;
  /** Wrong codes in a row after which the code is replaced, so it cannot be guessed. */
  maxFailures?: number;
  onNewCredentials?: () => void;
};

type PairResult = { token: string; device: { id: string; name: string } };
type Remembered = { credential: string; deviceId: string; token: string };

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');
// 32 random bytes in base64url are exactly the 43 body characters of a token.
const tokenBody = (): string => randomBytes(32).toString('base64url');
const sixDigits = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

function text(body: unknown, key: string, max: number): string {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  if (typeof value !== 'string' || value === '' || value.length > max) {
    throw new MacPeerError(400, `The pairing request needs a ${key}.`);
  }
  return value;
}

export class Pairing {
  private current: { code: string; token: string };
  private failures = 0;
  private readonly devices = new Map<string, PairedDevice>();
  /** Digest of each device token to its device id. */
  private readonly tokens = new Map<string, string>();
  /** Pair request id to what it was answered with, so a retry gets the same device. */
  private readonly requests = new Map<string, Remembered>();

  constructor(private readonly settings: PairingSettings) {
    this.current = {
      code: settings.code ?? sixDigits(),
      token: settings.pairingTokenPrefix + tokenBody(),
    };
  }

  get code(): string {
    return this.current.code;
  }

  get pairingToken(): string {
    return this.current.token;
  }

  /** Replaces the code and the pairing token; the old ones stop working. */
  renew(): void {
    this.current = { code: sixDigits(), token: this.settings.pairingTokenPrefix + tokenBody() };
    this.failures = 0;
    this.settings.onNewCredentials?.();
  }

  pair(body: unknown, now: number): PairResult {
    const credential = text(body, 'credential', 200);
    const deviceName = text(body, 'deviceName', 200);
    const pairRequestId = text(body, 'pairRequestId', 100);
    const repeated = this.requests.get(pairRequestId);
    if (repeated && repeated.credential === credential) {
      const device = this.devices.get(repeated.deviceId);
      if (device && !device.revoked)
        return { token: repeated.token, device: { id: device.id, name: device.name } };
    }
    if (credential !== this.current.code && credential !== this.current.token) {
      this.failures += 1;
      if (this.failures >= (this.settings.maxFailures ?? 5)) this.renew();
      throw new MacPeerError(
        403,
        'This pairing code is not valid. Check the code shown on the Mac.',
      );
    }
    const device: PairedDevice = {
      id: randomUUID(),
      name: deviceName,
      pairRequestId,
      pairedAt: now,
      revoked: false,
    };
    const token = this.settings.deviceTokenPrefix + tokenBody();
    this.devices.set(device.id, device);
    this.tokens.set(digest(token), device.id);
    this.requests.set(pairRequestId, { credential, deviceId: device.id, token });
    this.renew();
    return { token, device: { id: device.id, name: device.name } };
  }

  /** The device of a bearer token; a missing, unknown or revoked token is refused with 401. */
  authorize(token: string | null): PairedDevice {
    const id = token ? this.tokens.get(digest(token)) : undefined;
    const device = id ? this.devices.get(id) : undefined;
    if (!device || device.revoked)
      throw new MacPeerError(401, 'This device is not paired with this Mac.');
    return device;
  }

  revoke(deviceId: string): boolean {
    const device = this.devices.get(deviceId);
    if (!device || device.revoked) return false;
    device.revoked = true;
    return true;
  }

  list(): PairedDevice[] {
    return [...this.devices.values()].map((device) => ({ ...device }));
  }
}
