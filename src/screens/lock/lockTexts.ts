/** Minutes and seconds of a wait, as "m:ss". */
export function waitText(ms: number): string {
  // Rounded up, so a wait still running never reads "0:00": 1 ms gives "0:01", and 61 200 ms
  // becomes 62 seconds, "1:02".
  const seconds = Math.ceil(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export const WRONG_PIN_MESSAGE = 'PIN incorrecto.';

export function waitMessage(ms: number): string {
  return `Demasiados intentos. Podrás volver a intentarlo en ${waitText(ms)}.`;
}

/**
 * Shown before the sign-out, which is the way past a forgotten PIN.
 */
export const FORGOT_PIN_QUESTION =
  'Para quitar el bloqueo se cerrará tu sesión. Lo que aún no se haya enviado se queda en este dispositivo y se enviará cuando vuelvas a entrar con tu correo y contraseña.';
