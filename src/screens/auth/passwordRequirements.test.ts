/*
 * Checks that the flags computed from a password and the message shown on submit agree, row by
 * row. The message names the first unmet requirement in checklist order, however many are missing.
 */
import { passwordRequirements, validateNewPassword, type PasswordRequirement } from './passwordRequirements';

/**
 * The names come out in the order the flags object declares them, so the expected lists must
 * follow that order too.
 */
const metRows = (password: string): PasswordRequirement[] =>
  Object.entries(passwordRequirements(password))
    .filter(([, isMet]) => isMet)
    .map(([requirement]) => requirement as PasswordRequirement);

describe('the new-password checklist', () => {
  // Only plain A-Z counts as upper case, so "Á" leaves that row unmet and counts as a special
  // character instead. A trailing space is special too, which completes "Abcdefg1 ".
  it.each([
    ['', [], 'La contraseña es requerida'],
    ['abcdefgh', ['hasMinLength', 'hasLowerCase'], 'Debe contener al menos una mayúscula'],
    ['Abcdefg1', ['hasMinLength', 'hasUpperCase', 'hasLowerCase', 'hasDigit'], 'Debe contener al menos un carácter especial'],
    ['Abcdefg1 ', ['hasMinLength', 'hasUpperCase', 'hasLowerCase', 'hasDigit', 'hasSpecialCharacter'], null],
    ['Ab1!', ['hasUpperCase', 'hasLowerCase', 'hasDigit', 'hasSpecialCharacter'], 'Mínimo 8 caracteres'],
    ['ABCDEFGH', ['hasMinLength', 'hasUpperCase'], 'Debe contener al menos una minúscula'],
    ['Abcdefgh!', ['hasMinLength', 'hasUpperCase', 'hasLowerCase', 'hasSpecialCharacter'], 'Debe contener al menos un número'],
    ['Ábcdefg1', ['hasMinLength', 'hasLowerCase', 'hasDigit', 'hasSpecialCharacter'], 'Debe contener al menos una mayúscula'],
  ])('%j meets %j and gives %j', (password, met, message) => {
    expect(metRows(password)).toEqual(met);
    expect(validateNewPassword(password, passwordRequirements(password))).toBe(message);
  });

  it('judges by the flags it is given, as last computed from the text', () => {
    // "short" has five characters, so its length flag is false and decides the message, although
    // the password passed beside it has nine.
    const stale = passwordRequirements('short');
    expect(validateNewPassword('Abcdefg1!', stale)).toBe('Mínimo 8 caracteres');
  });
});
