import { randomInt } from 'node:crypto';
import type { AttemptLimit } from '../store/attemptStore.js';

/** How long a reset code works. */
export const RESET_CODE_TTL_MS = 30 * 60_000;

/** Wrong tries one code survives; then the person asks for a new one. */
export const RESET_CODE_TRIES = 5;

/** Codes one address may ask for in a window, whether or not it has an account. */
export const RESET_REQUEST_LIMIT: AttemptLimit = { max: 5, windowMs: 60 * 60_000 };

/** Codes one address may try in a window, across the codes it asked for. */
export const RESET_TRY_LIMIT: AttemptLimit = { max: 10, windowMs: 30 * 60_000 };

const CODE_DIGITS = 8;

/** Eight random digits: easy to type from a mail, and with five tries a guess wins once in twenty million. */
export function newResetCode(): string {
  return String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
}

/** What the person types, without the spaces and dashes a mail reader may add when copying. */
export function typedResetCode(code: string): string {
  return code.replace(/[\s-]/g, '');
}

export function resetMailText(code: string): string {
  return [
    'Hola:',
    '',
    'Alguien, esperamos que tú, pidió elegir una contraseña nueva para tu cuenta de ZUE.',
    '',
    `Tu código es: ${code}`,
    '',
    'Vale durante 30 minutos y una sola vez. Si no lo pediste, ignora este correo: tu contraseña sigue siendo la misma.',
    '',
    'ZUE',
  ].join('\n');
}
