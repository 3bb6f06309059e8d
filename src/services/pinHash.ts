import { loadScrypt } from '../platform/scrypt';
import { bytesToHex, hexToBytes } from '../platform/hex';

/** The stored form of a PIN: scrypt's output with its salt and cost, never the PIN itself. */
export interface PinHash {
  readonly kdf: 'scrypt';
  readonly N: number;
  readonly r: number;
  readonly p: number;
  readonly salt: string;
  readonly hash: string;
}

/**
 * scrypt's cost for interactive logins (N = 2^14, r = 8, p = 1). The derivation runs in
 * JavaScript on phones without a JIT, where this takes about a second; the cost is stored with
 * each hash, so raising it later leaves existing PINs readable.
 */
export const PIN_KDF_COST = { N: 2 ** 14, r: 8, p: 1 } as const;

const HASH_BYTES = 32;
export const PIN_SALT_BYTES = 16;

type Cost = Pick<PinHash, 'N' | 'r' | 'p'>;

/** A PIN is digits only, so its characters are its bytes; no text encoder is needed on any engine. */
const pinBytes = (pin: string) => Uint8Array.from(pin, (digit) => digit.charCodeAt(0));

async function derive(pin: string, salt: Uint8Array, cost: Cost): Promise<Uint8Array> {
  const scryptAsync = await loadScrypt();
  // Yields to the screen every few milliseconds so that a spinner keeps turning meanwhile.
  return scryptAsync(pinBytes(pin), salt, { ...cost, dkLen: HASH_BYTES, asyncTick: 10 });
}

export async function hashPin(pin: string, salt: Uint8Array, cost: Cost = PIN_KDF_COST): Promise<PinHash> {
  const hash = await derive(pin, salt, cost);
  return { kdf: 'scrypt', ...cost, salt: bytesToHex(salt), hash: bytesToHex(hash) };
}

/** Compares every byte whatever the first difference, so the time taken tells nothing. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  for (let index = 0; index < Math.min(a.length, b.length); index += 1) difference |= a[index] ^ b[index];
  return difference === 0;
}

export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const derived = await derive(pin, hexToBytes(stored.salt), stored);
  return sameBytes(derived, hexToBytes(stored.hash));
}

const isHex = (value: unknown): value is string => typeof value === 'string' && /^(?:[0-9a-f]{2})+$/.test(value);
const isPositiveInteger = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

/** The stored text as a hash, or null when it is not one this version can check. */
export function pinHashFrom(text: string | null): PinHash | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PinHash>;
    const isValid =
      value.kdf === 'scrypt' &&
      isPositiveInteger(value.N) &&
      isPositiveInteger(value.r) &&
      isPositiveInteger(value.p) &&
      isHex(value.salt) &&
      isHex(value.hash);
    return isValid ? (value as PinHash) : null;
  } catch {
    return null;
  }
}
