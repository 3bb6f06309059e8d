import { redactSecrets } from './logRedaction';

/**
 * Writes one line to the debug console, the only way the app does so, so that no token, code or
 * signed URL reaches it in the clear.
 */
export function logDiagnostic(text: string): void {
  console.log(redactSecrets(text));
}
