/** The e-mail pattern of the app's sign-in and registration forms. */
const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

const MAX_NAME_LENGTH = 100;
/** The longest address mail systems deliver to. */
const MAX_EMAIL_LENGTH = 254;

/** The registration screen's password checklist, in its order, with its messages. */
const PASSWORD_RULES: readonly { isMet: (password: string) => boolean; message: string }[] = [
  { isMet: (password) => password.length >= 8, message: 'Mínimo 8 caracteres' },
  { isMet: (password) => /[A-Z]/.test(password), message: 'Debe contener al menos una mayúscula' },
  { isMet: (password) => /[a-z]/.test(password), message: 'Debe contener al menos una minúscula' },
  { isMet: (password) => /[0-9]/.test(password), message: 'Debe contener al menos un número' },
  { isMet: (password) => /[^a-zA-Z0-9]/.test(password), message: 'Debe contener al menos un carácter especial' },
];

export type Registration = { email: string; password: string; preferredName: string };

export type RegistrationCheck = { ok: true; value: Registration } | { ok: false; message: string };

/** Normalises an e-mail for storage and lookup: addresses differ only up to case. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether `email` has the shape the app's forms accept. */
export function isEmailShaped(email: string): boolean {
  return email.length <= MAX_EMAIL_LENGTH && EMAIL.test(email.trim());
}

/** The first rule of the checklist the password misses, as its message; null when it meets them all. */
export function unmetPasswordRule(password: string): string | null {
  return PASSWORD_RULES.find((rule) => !rule.isMet(password))?.message ?? null;
}

/** The first problem the registration screen would report, or the cleaned-up registration. */
export function checkRegistration(email: string, password: string, preferredName: string): RegistrationCheck {
  const name = preferredName.trim();
  if (!name) return { ok: false, message: 'El nombre es requerido' };
  if (name.length > MAX_NAME_LENGTH) return { ok: false, message: `El nombre admite como máximo ${MAX_NAME_LENGTH} caracteres` };
  const trimmedEmail = email.trim();
  if (!trimmedEmail) return { ok: false, message: 'El email es requerido' };
  if (trimmedEmail.length > MAX_EMAIL_LENGTH) return { ok: false, message: `El email admite como máximo ${MAX_EMAIL_LENGTH} caracteres` };
  if (!EMAIL.test(trimmedEmail)) return { ok: false, message: 'Por favor ingresa un email válido' };
  if (!password) return { ok: false, message: 'La contraseña es requerida' };
  const unmet = unmetPasswordRule(password);
  if (unmet) return { ok: false, message: unmet };
  return { ok: true, value: { email: normalizeEmail(trimmedEmail), password, preferredName: name } };
}
