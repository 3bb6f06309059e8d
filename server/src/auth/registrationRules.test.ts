/*
 * Checks checkRegistration with plain values, with no database or server involved. One table pins
 * which message comes first, including the length limits at their edges; the other test pins what
 * a passing registration is turned into.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkRegistration } from './registrationRules.js';

describe('registration rules', () => {
  it('reports the first unmet rule in the order of the registration screen', () => {
    const cases: [string, string, string, string | null][] = [
      ['', 'Abcdef1!', 'Ana', 'El email es requerido'],
      ['ana@mail.c', 'Abcdef1!', 'Ana', 'Por favor ingresa un email válido'],
      ['ana+zue@correo.mail.example.com', 'Abcdef1!', 'Ana', null],
      ['ana@example.com', '', 'Ana', 'La contraseña es requerida'],
      ['ana@example.com', 'abcdefgh', 'Ana', 'Debe contener al menos una mayúscula'],
      ['ana@example.com', 'ABCDEFGH', 'Ana', 'Debe contener al menos una minúscula'],
      ['ana@example.com', 'Abcdefgh', 'Ana', 'Debe contener al menos un número'],
      ['ana@example.com', 'Abcdefg1', 'Ana', 'Debe contener al menos un carácter especial'],
      ['ana@example.com', 'Abcdefg1 ', 'Ana', null],
      ['ana@example.com', 'Abcdéfg1', 'Ana', null],
      ['ana@example.com', 'Ab1!', 'Ana', 'Mínimo 8 caracteres'],
      ['ana@example.com', 'Abcdef1!', ' \t ', 'El nombre es requerido'],
      ['ana@example.com', 'Abcdef1!', 'x'.repeat(101), 'El nombre admite como máximo 100 caracteres'],
      [`${'a'.repeat(242)}@example.com`, 'Abcdef1!', 'Ana', null],
      [`${'a'.repeat(243)}@example.com`, 'Abcdef1!', 'Ana', 'El email admite como máximo 254 caracteres'],
      [`${'a'.repeat(100_000)}@example.com`, 'Abcdef1!', 'Ana', 'El email admite como máximo 254 caracteres'],
    ];
    for (const [email, password, name, message] of cases) {
      const check = checkRegistration(email, password, name);
      assert.equal(check.ok ? null : check.message, message, `${email} / ${password} / ${name}`);
    }
  });

  it('stores the address trimmed and in lower case, the name trimmed and the password as typed', () => {
    // The password's outer spaces must survive, or the stored hash would not match what the person
    // types later.
    assert.deepEqual(checkRegistration('  Ana.Perez@Example.COM ', ' Abcdef1! ', '  Ana  '), {
      ok: true,
      value: { email: 'ana.perez@example.com', password: ' Abcdef1! ', preferredName: 'Ana' },
    });
  });
});
