import { getRandomBytes } from 'expo-crypto';

/** Bytes from the phone's cryptographic source: Hermes has no `crypto.getRandomValues` of its own. */
export function randomBytes(count: number): Uint8Array {
  return getRandomBytes(count);
}
