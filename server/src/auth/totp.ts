import { generateSecret, verify } from 'otplib';

export type TotpCheck = { valid: true; timeStep: number } | { valid: false };

const CODE = /^[0-9]{6}$/;
const PERIOD_SECONDS = 30;
/** One step of clock drift is accepted either way. */
const DRIFT_STEPS = 1;

/** A new base32 secret of 160 bits, the size authenticator apps expect. */
export function newTotpSecret(): string {
  return generateSecret({ length: 20 });
}

/**
 * Checks a six-digit code. A code of a step at or before `lastUsedStep` is refused, so a code
 * that was seen once cannot be replayed.
 */
export async function checkTotpCode(
  secret: string,
  code: string,
  lastUsedStep: number | null,
  now: Date = new Date(),
): Promise<TotpCheck> {
  if (!CODE.test(code)) return { valid: false };
  const epoch = Math.floor(now.getTime() / 1000);
  const latestAcceptedStep = Math.floor(epoch / PERIOD_SECONDS) + DRIFT_STEPS;
  // Every acceptable step was used already (or the clock went back past the last use).
  if (lastUsedStep !== null && lastUsedStep >= latestAcceptedStep) return { valid: false };
  const result = await verify({
    secret,
    token: code,
    epoch,
    epochTolerance: DRIFT_STEPS * PERIOD_SECONDS,
    ...(lastUsedStep === null ? {} : { afterTimeStep: lastUsedStep }),
  });
  return result.valid && 'timeStep' in result ? { valid: true, timeStep: result.timeStep } : { valid: false };
}
