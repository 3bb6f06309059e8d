import type { SecondFactorProof } from '../../providers/AuthProvider';
import { submittedCode } from './authFormValidators';

/** What the account-care screens say; the backend's own reasons are shown as it words them. */
export const accountCareTexts = {
  passwordChanged: 'Contraseña cambiada. Cerramos tu sesión en los demás dispositivos; en este sigues dentro.',
  passwordReset: 'Listo: ya tienes contraseña nueva y cerramos las sesiones que seguían abiertas.',
  twoFactorDisabled: 'Verificación en dos pasos desactivada. Tu cuenta queda protegida solo por tu contraseña.',
  currentPasswordRequired: 'Escribe tu contraseña actual',
  samePassword: 'La contraseña nueva debe ser distinta de la actual',
  resetCodeRequired: 'Escribe el código de 8 dígitos que te enviamos',
  proofRequired: 'Escribe un código de tu app o tu contraseña',
} as const;

const RESET_CODE_LENGTH = 8;

/** Only the digits of a typed or pasted reset code, at most eight of them. */
export function resetCodeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, RESET_CODE_LENGTH);
}

export function validateResetCode(code: string): string | null {
  return code.length === RESET_CODE_LENGTH ? null : accountCareTexts.resetCodeRequired;
}

/** The proof typed on the two-factor screen: the code when one is there, else the password; null for neither or a short code. */
export function typedProof(code: string, password: string): SecondFactorProof | null {
  const digits = submittedCode(code);
  if (digits !== '') return digits.length === 6 ? { currentCode: digits } : null;
  return password === '' ? null : { password };
}
