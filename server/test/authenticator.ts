import { execFileSync } from 'node:child_process';

/** The code an authenticator shows at `offsetSeconds` from now, computed by Debian's oathtool. */
export function oathtoolCode(secret: string, offsetSeconds = 0): string {
  const at = Math.floor(Date.now() / 1000) + offsetSeconds;
  return execFileSync('oathtool', ['--totp', '-b', secret, '--now', `@${at}`], { encoding: 'utf8' }).trim();
}
