/*
 * Checks the label ranking: higher counts first, ties in Spanish order, outer blanks trimmed and
 * empty answers dropped.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { rankByFrequency } from './rankByFrequency.js';

describe('rankByFrequency', () => {
  // Plain character-code order would put "ánimo" and "Ñoño" after "Trabajo"; the Spanish collator
  // sorts á with a and ñ just after n.
  const cases: [string, (string | null)[], [string, number][]][] = [
    ['most frequent first', ['Casa', 'Calle', 'Casa', 'Trabajo', 'Casa', 'Calle'], [['Casa', 3], ['Calle', 2], ['Trabajo', 1]]],
    [
      'ties in Spanish alphabetical order, accents and case aside',
      ['Trabajo', 'ánimo', 'Bajón', 'Alegría', 'Ñoño', 'Nervios'],
      [['Alegría', 1], ['ánimo', 1], ['Bajón', 1], ['Nervios', 1], ['Ñoño', 1], ['Trabajo', 1]],
    ],
    ['outer blanks do not split a label', ['Casa', ' Casa  ', 'Casa\n'], [['Casa', 3]]],
    ['blank and missing answers are not labels', ['', '   ', null, 'No'], [['No', 1]]],
    ['no values, no rows', [], []],
  ];
  for (const [name, values, expected] of cases) {
    it(name, () => {
      assert.deepEqual(
        rankByFrequency(values).map((row) => [row.label, row.count]),
        expected,
      );
    });
  }

  it('does not depend on input order', () => {
    // Ira and Miedo tie at 2, Culpa and Asco at 1, so ties left in order of appearance would
    // differ once reversed.
    const values = ['Ira', 'Miedo', 'Ira', 'Culpa', 'Miedo', 'Asco'];
    assert.deepEqual(rankByFrequency(values), rankByFrequency([...values].reverse()));
  });
});
