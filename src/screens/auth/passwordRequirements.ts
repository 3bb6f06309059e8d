/** The five requirements of a new password, as last computed from its text. */
export interface PasswordRequirements {
  readonly hasMinLength: boolean;
  readonly hasUpperCase: boolean;
  readonly hasLowerCase: boolean;
  readonly hasDigit: boolean;
  readonly hasSpecialCharacter: boolean;
}

export type PasswordRequirement = keyof PasswordRequirements;

const MIN_LENGTH = 8;

export function passwordRequirements(password: string): PasswordRequirements {
  return {
    hasMinLength: password.length >= MIN_LENGTH,
    hasUpperCase: /[A-Z]/.test(password),
    hasLowerCase: /[a-z]/.test(password),
    hasDigit: /[0-9]/.test(password),
    // Anything outside the plain letters and digits, so a space or an accented letter counts too.
    hasSpecialCharacter: /[^a-zA-Z0-9]/.test(password),
  };
}

/** The checklist under the password field, in order, with the message each unmet row gives on submit. */
export const passwordChecklistRows: readonly {
  readonly requirement: PasswordRequirement;
  readonly text: string;
  readonly failure: string;
}[] = [
  { requirement: 'hasMinLength', text: 'Mínimo 8 caracteres', failure: 'Mínimo 8 caracteres' },
  { requirement: 'hasUpperCase', text: 'Al menos una mayúscula', failure: 'Debe contener al menos una mayúscula' },
  { requirement: 'hasLowerCase', text: 'Al menos una minúscula', failure: 'Debe contener al menos una minúscula' },
  { requirement: 'hasDigit', text: 'Al menos un número', failure: 'Debe contener al menos un número' },
  {
    requirement: 'hasSpecialCharacter',
    text: 'Al menos un carácter especial',
    failure: 'Debe contener al menos un carácter especial',
  },
];

/** The registration password's message on submit: the first unmet requirement, in the checklist's order. */
export function validateNewPassword(password: string, requirements: PasswordRequirements): string | null {
  if (password === '') return 'La contraseña es requerida';
  return passwordChecklistRows.find((row) => !requirements[row.requirement])?.failure ?? null;
}
