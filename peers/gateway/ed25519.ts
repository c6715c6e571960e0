// Synchronous ed25519 for the peers and the test wallets (pure JS SHA-512, so it also
// runs where WebCrypto is missing).
import * as ed from '@noble/ed25519';
import { sha512 } from '@noble/hashes/sha2.js';

ed.hashes.sha512 = sha512;

export type KeyPair = { secretKey: Uint8Array; publicKey: Uint8Array };

export function keyPair(secretKey: Uint8Array = ed.utils.randomSecretKey()): KeyPair {
  return { secretKey, publicKey: ed.getPublicKey(secretKey) };
}

export function sign(message: Uint8Array, secretKey: Uint8Array): Uint8Array {
  return ed.sign(message, secretKey);
}

export function verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean {
  try {
    return ed.verify(signature, message, publicKey);
  } catch {
    return false;
  }
}
