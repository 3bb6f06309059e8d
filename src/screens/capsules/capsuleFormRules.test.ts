/*
 * Pins each form rule at its edges with tables of input and expected result, where undefined means
 * the text is accepted. Blank-only rows show that spaces, tabs and line breaks count as empty.
 */
import { editedContentError, isNearMessageLimit, newMessageError, titleError } from './capsuleFormRules';

describe('titleError', () => {
  it.each([
    ['', 'El título es obligatorio'],
    ['   \n ', 'El título es obligatorio'],
    ['A', undefined],
  ])('%j gives %j', (title, message) => {
    expect(titleError(title)).toBe(message);
  });
});

describe('newMessageError', () => {
  // Length is measured after trimming: '  123456789  ' has 13 characters but counts as 9 and
  // fails, while ten characters pass with or without blanks around them.
  it.each([
    ['', 'El contenido es requerido'],
    ['    ', 'El contenido es requerido'],
    ['  123456789  ', 'El contenido debe tener al menos 10 caracteres'],
    ['1234567890', undefined],
    ['  1234567890 ', undefined],
  ])('%j gives %j', (message, error) => {
    expect(newMessageError(message)).toBe(error);
  });
});

describe('editedContentError', () => {
  it.each([
    ['', 'El contenido es obligatorio'],
    [' \t ', 'El contenido es obligatorio'],
    // No minimum length when editing.
    ['abc', undefined],
  ])('%j gives %j', (content, error) => {
    expect(editedContentError(content)).toBe(error);
  });
});

describe('isNearMessageLimit', () => {
  // 450 and 451 sit on either side of the strict comparison.
  it.each([
    [0, false],
    [450, false],
    [451, true],
    [500, true],
  ])('%i characters: %s', (length, isNear) => {
    expect(isNearMessageLimit(length)).toBe(isNear);
  });
});
