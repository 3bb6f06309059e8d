/*
 * Checks how the account-care forms clean a reset code, when they accept it, and which proof they
 * choose from a code and a password.
 */
import { resetCodeDigits, typedProof, validateResetCode } from './accountCareForms';

describe('the account-care forms', () => {
  it.each([
    ['1234 5678', '12345678'],
    ['1234-56789', '12345678'],
    ['abc', ''],
  ])('keeps the digits of a pasted reset code: %j', (typed, digits) => {
    expect(resetCodeDigits(typed)).toBe(digits);
  });

  it('asks for all eight digits of the reset code', () => {
    expect(validateResetCode('1234567')).toBe('Escribe el código de 8 dígitos que te enviamos');
    expect(validateResetCode('12345678')).toBeNull();
  });

  // A started code blocks the password: "12345" gives null even though a password was typed beside
  // it.
  it.each([
    ['123 456', 'Clave#1', { currentCode: '123456' }],
    ['', 'Clave#1', { password: 'Clave#1' }],
    ['12345', 'Clave#1', null],
    ['', '', null],
  ] as const)('takes the code %j before the password %j', (code, password, proof) => {
    expect(typedProof(code, password)).toEqual(proof);
  });
});
