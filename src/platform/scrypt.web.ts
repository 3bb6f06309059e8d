import type { Scrypt } from './scrypt';

/** A chunk of its own, fetched with the first PIN set or checked; the service worker precaches it. */
export function loadScrypt(): Promise<Scrypt> {
  return import('@noble/hashes/scrypt.js').then((module) => module.scryptAsync);
}
