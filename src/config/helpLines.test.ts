/*
 * Tests the help lines the app ships with and the parser that guards them. Importing `HELP_LINES`
 * already parses the JSON, so a malformed file stops this suite before any test runs. The parser
 * cases start from one valid `line` and break it.
 */
import { PREFILLED_SERVICES } from '../models/SafetyPlan';
import { phoneLink } from '../utils/phoneLinks';
import { HELP_LINES, parseHelpLines } from './helpLines';
import shipped from './helpLines.json';

/**
 * Valid in every field, so a refused case can fail only for what it overrides.
 */
const line = {
  name: 'Línea de la Vida',
  number: '800 911 2000',
  description: 'Gratuita, las 24 horas.',
  checkedOn: '2026-12-20',
  source: 'https://example.org/lineas',
};

describe('the shipped help lines', () => {
  it('are Línea de la Vida and emergencias, each dialled as one tel: link', () => {
    expect(HELP_LINES.map(({ name, number }) => [name, number, phoneLink('tel', number)])).toEqual([
      ['Línea de la Vida', '800 911 2000', 'tel:8009112000'],
      ['Emergencias', '911', 'tel:911'],
    ]);
  });

  it('say when and where each was last checked, never a day still to come', () => {
    // The day is taken in UTC; YYYY-MM-DD strings sort as dates do, so comparing text is enough.
    const today = new Date().toISOString().slice(0, 10);
    for (const { checkedOn, source } of parseHelpLines(shipped)) {
      expect(checkedOn <= today).toBe(true);
      expect(new URL(source).protocol).toBe('https:');
    }
  });

  it('are the services every safety plan starts with, by the same names and numbers', () => {
    // Order counts too: reordering one list without the other fails.
    expect(PREFILLED_SERVICES.map(({ text, phone }) => [text, phone])).toEqual(HELP_LINES.map(({ name, number }) => [name, number]));
  });
});

describe('parseHelpLines', () => {
  // Messages are matched as substrings. The blank name sits in the second entry to show that lines
  // are counted from 1, and the last case repeats a number because spaces are dropped before
  // comparing: "800 911 2000" becomes "8009112000".
  it.each([
    ['no lines at all', {}, 'el archivo no tiene líneas de ayuda'],
    ['an empty list', { lines: [] }, 'el archivo no tiene líneas de ayuda'],
    ['a line that is not an object', { lines: ['911'] }, 'línea 1: no es un objeto'],
    ['a missing field', { lines: [{ ...line, description: undefined }] }, 'línea 1: falta description'],
    ['a blank field', { lines: [line, { ...line, number: '911', name: '  ' }] }, 'línea 2: falta name'],
    ['letters in the number', { lines: [{ ...line, number: '800-SALUD' }] }, 'no son solo cifras'],
    ['a number with a plus', { lines: [{ ...line, number: '+52 800' }] }, 'no son solo cifras'],
    ['a day written another way', { lines: [{ ...line, checkedOn: '20/12/2026' }] }, 'no es una fecha'],
    ['a day that does not exist', { lines: [{ ...line, checkedOn: '2026-02-30' }] }, 'no es una fecha'],
    ['a source that is not an address', { lines: [{ ...line, source: 'la web del gobierno' }] }, 'no es una dirección https'],
    ['a plain http source', { lines: [{ ...line, source: 'http://example.org' }] }, 'no es una dirección https'],
    ['the same number twice, spaced apart', { lines: [line, { ...line, number: '8009112000' }] }, 'el número 8009112000 aparece dos veces'],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseHelpLines(raw)).toThrow(message);
  });

  it('keeps the fields it knows, in the file order', () => {
    // The second entry needs another number, or it would be refused as a repeat. `extra`
    // disappears because the parser copies just the known fields into a new frozen object.
    const parsed = parseHelpLines({ lines: [{ ...line, extra: 1 }, { ...line, number: '911' }] });
    expect(parsed).toEqual([line, { ...line, number: '911' }]);
    expect(Object.isFrozen(parsed[0])).toBe(true);
  });
});
