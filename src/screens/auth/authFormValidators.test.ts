/*
 * Pins the messages and the cleaning rules of the sign-in, registration and two-factor fields as
 * tables of input and expected result. In the validator tables null means the value passes, and
 * any string is the message for the field. Codes are covered from typing, where extra digits are
 * cut, to sending, where only non-digits are removed.
 */
import {
  codeDigits,
  hasFieldError,
  submittedCode,
  validateEmail,
  validateLoginPassword,
  validatePreferredName,
  validateSetupCode,
  validateVerifyCode,
} from './authFormValidators';

describe('validateEmail', () => {
  // The address is trimmed before matching, so outer spaces pass but an inner one fails. The
  // ending needs at least two letters, which rejects ".c" and a trailing dot, and "ñ" lies outside
  // the plain letters allowed.
  it.each([
    ['', 'El email es requerido'],
    ['   ', 'El email es requerido'],
    ['  ana@correo.com  ', null],
    ['ana.maria+zue@mail.sub.example.org', null],
    ['ana@correo.c', 'Por favor ingresa un email válido'],
    ['ana@correo', 'Por favor ingresa un email válido'],
    ['ana correo@mail.com', 'Por favor ingresa un email válido'],
    ['ana@correo.com.', 'Por favor ingresa un email válido'],
    ['ñandú@correo.com', 'Por favor ingresa un email válido'],
  ])('%j gives %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('validateLoginPassword', () => {
  // Nothing is trimmed here: six spaces count as six characters and pass, and " abcd " reaches the
  // minimum through its spaces.
  it.each([
    ['', 'La contraseña es requerida'],
    ['abcde', 'Mínimo 6 caracteres'],
    ['abcdef', null],
    ['      ', null],
    [' abcd ', null],
  ])('%j gives %j', (value, expected) => {
    expect(validateLoginPassword(value)).toBe(expected);
  });
});

describe('validatePreferredName', () => {
  it.each([
    ['', 'El nombre es requerido'],
    [' \t ', 'El nombre es requerido'],
    ['Ana', null],
  ])('%j gives %j', (value, expected) => {
    expect(validatePreferredName(value)).toBe(expected);
  });
});

describe('code fields', () => {
  // The cut to six comes after the non-digits are removed, so "12-34-56-78" keeps 123456 and loses
  // 78.
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['12-34-56-78', '123456'],
    ['abc', ''],
  ])('typing or pasting %j leaves %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  // Setup counts the characters left after trimming, while verification counts digits; these rows
  // give both the same verdict. Seven digits fail because neither check shortens its input.
  it.each([
    ['', 'Introduce el código', 'Introduce el código de 6 dígitos'],
    ['   ', 'Introduce el código', 'Introduce el código de 6 dígitos'],
    ['12345', 'El código debe tener 6 dígitos', 'El código debe tener exactamente 6 dígitos'],
    [' 123456 ', null, null],
    ['1234567', 'El código debe tener 6 dígitos', 'El código debe tener exactamente 6 dígitos'],
  ])('%j: setup says %j, verification says %j', (value, setup, verify) => {
    expect(validateSetupCode(value)).toBe(setup);
    expect(validateVerifyCode(value)).toBe(verify);
  });

  it('sends the code trimmed and with its digits only', () => {
    expect(submittedCode(' 12 34 56 ')).toBe('123456');
  });
});

describe('hasFieldError', () => {
  it.each([
    [{ email: null, password: null }, false],
    [{ email: null, password: 'Mínimo 6 caracteres' }, true],
    // An empty message still marks the field as failed: only null passes.
    [{ name: '' }, true],
    [{}, false],
  ])('%j → %s', (errors, expected) => {
    expect(hasFieldError(errors)).toBe(expected);
  });
});
