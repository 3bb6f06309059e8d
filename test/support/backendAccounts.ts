import { execFileSync } from 'node:child_process';

/** A password the backend's registration rules accept. */
export const ACCOUNT_PASSWORD = 'Clave#segura1';

let accounts = 0;

/** An address no earlier account of this test file has used. */
export function uniqueEmail(): string {
  accounts += 1;
  return `persona${Date.now()}_${accounts}@example.com`;
}

/** The code an authenticator shows, `stepsAhead` 30-second steps from now, as Debian's oathtool computes it. */
export function totp(secret: string, stepsAhead = 0): string {
  const at = Math.floor(Date.now() / 1000) + stepsAhead * 30;
  return execFileSync('oathtool', ['--totp', '-b', secret, '-N', `@${at}`], { encoding: 'utf8' }).trim();
}
