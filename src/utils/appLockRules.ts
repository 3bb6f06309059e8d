/** How long the app may stay in the background before it asks for the PIN again. */
export const LOCK_DELAYS = [
  { ms: 0, label: 'Inmediatamente' },
  { ms: 60_000, label: '1 minuto' },
  { ms: 300_000, label: '5 minutos' },
  { ms: 900_000, label: '15 minutos' },
] as const;

export type LockDelayMs = (typeof LOCK_DELAYS)[number]['ms'];

export const DEFAULT_LOCK_DELAY_MS: LockDelayMs = 60_000;

/** The stored delay when it is one of the choices; anything else falls back to the default. */
export function lockDelayFrom(text: string | null): LockDelayMs {
  if (text === null || text.trim() === '') return DEFAULT_LOCK_DELAY_MS;
  const value = Number(text);
  return LOCK_DELAYS.find((delay) => delay.ms === value)?.ms ?? DEFAULT_LOCK_DELAY_MS;
}

/** A PIN is 4 to 8 digits, nothing else. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

/** Wrong PINs allowed before the first wait: a slip of the finger costs nothing. */
export const FREE_ATTEMPTS = 4;

/** The waits after each wrong PIN beyond the free ones; the last repeats. */
const WAITS_MS = [30_000, 60_000, 300_000, 900_000, 3_600_000] as const;

/** How long the next attempt must wait after `failures` wrong PINs in a row. */
export function failureWaitMs(failures: number): number {
  if (failures <= FREE_ATTEMPTS) return 0;
  return WAITS_MS[Math.min(failures - FREE_ATTEMPTS, WAITS_MS.length) - 1];
}

/** The wrong PINs in a row and when the last one was given, as kept across reloads. */
export interface FailedAttempts {
  readonly failures: number;
  readonly lastFailureAt: number;
}

export const NO_FAILURES: FailedAttempts = { failures: 0, lastFailureAt: 0 };

/**
 * What is left of the wait at `now`. A clock set back before the last failure restarts the whole
 * wait instead of ending it: turning the clock back must not buy more attempts.
 */
export function remainingWaitMs(attempts: FailedAttempts, now: number): number {
  const wait = failureWaitMs(attempts.failures);
  if (wait === 0) return 0;
  const elapsed = now - attempts.lastFailureAt;
  if (elapsed < 0) return wait;
  return Math.max(0, wait - elapsed);
}

/** The attempts as stored text: anything unreadable counts as the most failures seen, never as none. */
export function failedAttemptsFrom(text: string | null, now: number): FailedAttempts {
  if (text === null) return NO_FAILURES;
  try {
    const { failures, lastFailureAt } = JSON.parse(text) as Partial<FailedAttempts>;
    if (Number.isInteger(failures) && failures! >= 0 && Number.isFinite(lastFailureAt)) {
      return { failures: failures!, lastFailureAt: lastFailureAt! };
    }
  } catch {
    // Falls through to the strictest reading.
  }
  return { failures: FREE_ATTEMPTS + WAITS_MS.length, lastFailureAt: now };
}

/**
 * Whether coming back to the app after it went to the background at `backgroundSince` asks for
 * the PIN. A clock that went backwards asks too: the time away cannot be known.
 */
export function locksOnReturn(backgroundSince: number | null, now: number, delayMs: LockDelayMs): boolean {
  if (backgroundSince === null) return false;
  const away = now - backgroundSince;
  return away < 0 || away >= delayMs;
}
