import type { PreferenceStore } from '../platform/PreferenceStore';
import { bytesToHex } from '../platform/hex';
import { preferenceKeys } from './ApiClientStorageKeys';

/** The header the backend reads to recognise a request it has already carried out. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/**
 * Random hex for keys that must not collide, not for secrets: where the platform has no
 * cryptographic source (Hermes), Math.random is enough to keep two installs apart.
 */
export function randomHex(bytes = 16): string {
  const values = new Uint8Array(bytes);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(values);
  else for (let index = 0; index < bytes; index += 1) values[index] = Math.floor(Math.random() * 256);
  return bytesToHex(values);
}

// One reading per store, so that callers racing on the first use still agree on one id.
const installIds = new WeakMap<PreferenceStore, Promise<string>>();

/**
 * This install's random part of every key: local ids start again after a reinstall, and the
 * backend must not take a new record for one it saw before.
 */
export function installId(preferences: PreferenceStore): Promise<string> {
  let reading = installIds.get(preferences);
  if (!reading) {
    reading = readOrCreateInstallId(preferences);
    installIds.set(preferences, reading);
    reading.catch(() => installIds.delete(preferences));
  }
  return reading;
}

async function readOrCreateInstallId(preferences: PreferenceStore): Promise<string> {
  const stored = await preferences.getString(preferenceKeys.idempotencyInstallId);
  if (stored) return stored;
  const created = randomHex();
  await preferences.setString(preferenceKeys.idempotencyInstallId, created);
  return created;
}

/** The same for every attempt to create the crisis that has this local id, online or queued. */
export async function crisisIdempotencyKey(preferences: PreferenceStore, localCrisisId: string): Promise<string> {
  return `crisis-${await installId(preferences)}-${localCrisisId}`;
}

/** The same for every attempt to send one queued victory. */
export async function queuedVictoryIdempotencyKey(preferences: PreferenceStore, pendingRowId: number): Promise<string> {
  return `victory-${await installId(preferences)}-${pendingRowId}`;
}

/** The same for every attempt to send one version of a day's check-in; a replacement is a new write. */
export async function checkInIdempotencyKey(preferences: PreferenceStore, localDate: string, revision: number): Promise<string> {
  return `check-in-${await installId(preferences)}-${localDate}-${revision}`;
}
