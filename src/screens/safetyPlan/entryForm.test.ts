/*
 * Checks `readEntryForm` against a table of inputs, each with the content or the problem it should
 * give.
 */
import { readEntryForm } from './entryForm';

describe('readEntryForm', () => {
  // Accepted words keep their outer spaces while the phone is trimmed. A section without phones
  // ignores what was typed there, so "55 1234" is dropped; a blank phone in the others becomes
  // null.
  it.each([
    ['warningSigns', '  Me encierro  ', '', { content: { text: '  Me encierro  ' } }],
    ['warningSigns', '   ', '', { problem: 'Escribe algo antes de guardar.' }],
    ['warningSigns', 'a'.repeat(501), '', { problem: 'Escribe como máximo 500 caracteres.' }],
    ['reasonsToLive', 'Mi hija', '55 1234', { content: { text: 'Mi hija' } }],
    ['helpers', 'Tía Rosa', ' +52 (55) 1234-5678 ', { content: { text: 'Tía Rosa', phone: '+52 (55) 1234-5678' } }],
    ['helpers', 'Vecina', '  ', { content: { text: 'Vecina', phone: null } }],
    ['professionals', 'Dra. Pérez', 'llámame', { problem: 'Escribe el teléfono solo con números, espacios y los signos + - ( ).' }],
    ['professionals', 'Dra. Pérez', '12', { problem: 'Escribe el teléfono solo con números, espacios y los signos + - ( ).' }],
  ] as const)('%s "%s" / "%s"', (section, text, phone, expected) => {
    expect(readEntryForm(section, text, phone)).toEqual(expected);
  });
});

