/** What the e-mail fields accept once trimmed: a local part, "@", a domain and a top-level domain of two letters or more. */
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

const LOGIN_PASSWORD_MIN_LENGTH = 6;

/** A field's message under it, or null when the value passes. */
export type FieldError = string | null;

/** Whether any field of a form failed its check. */
export function hasFieldError(errors: Readonly<Record<string, FieldError>>): boolean {
  return Object.values(errors).some((error) => error !== null);
}

export function validateEmail(value: string): FieldError {
  const trimmed = value.trim();
  if (trimmed === '') return 'El email es requerido';
  return EMAIL_PATTERN.test(trimmed) ? null : 'Por favor ingresa un email válido';
}

/** The login password is checked as typed: surrounding spaces count, and are sent. */
export function validateLoginPassword(value: string): FieldError {
  if (value === '') return 'La contraseña es requerida';
  return value.length < LOGIN_PASSWORD_MIN_LENGTH ? 'Mínimo 6 caracteres' : null;
}

export function validatePreferredName(value: string): FieldError {
  return value.trim() === '' ? 'El nombre es requerido' : null;
}

/** Only the digits of a typed or pasted code, at most six of them. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

/** The code of the two-factor setup form. */
export function validateSetupCode(value: string): FieldError {
  const trimmed = value.trim();
  if (trimmed === '') return 'Introduce el código';
  return trimmed.length === 6 ? null : 'El código debe tener 6 dígitos';
}

/** The code of the sign-in verification form. */
export function validateVerifyCode(value: string): FieldError {
  if (value.trim() === '') return 'Introduce el código de 6 dígitos';
  return submittedCode(value).length === 6 ? null : 'El código debe tener exactamente 6 dígitos';
}

/** What is sent for a code: trimmed, with everything but the digits removed. */
export function submittedCode(value: string): string {
  return value.trim().replace(/[^0-9]/g, '');
}
