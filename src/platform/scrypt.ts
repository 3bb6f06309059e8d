import { scryptAsync } from '@noble/hashes/scrypt.js';

/*
 * scrypt for the PIN. Phones and the tests take it with the app; browsers fetch it with the first
 * PIN set or checked (scrypt.web.ts), since the sign-in screen never needs it.
 */

export type Scrypt = typeof scryptAsync;

export function loadScrypt(): Promise<Scrypt> {
  return Promise.resolve(scryptAsync);
}
