/*
 * Table-driven checks of the weekly check-in lines. Whole sentences are compared, so grouping,
 * order, singular and plural, the decimal comma and the face name are all covered together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkInWeekLines } from './checkInWeeks.js';

describe('check-in lines of the report', () => {
  // In the last case moods 3, 4 and 4 give 11 / 3 = 3.67, printed as 3,7 and rounded to 4, the
  // fourth face.
  const cases: [string, { localDate: string; mood: number }[], string[]][] = [
    ['none', [], []],
    [
      'a Sunday and the Monday after fall in two weeks, in any order',
      [
        { localDate: '2026-03-09', mood: 5 },
        { localDate: '2026-03-08', mood: 2 },
      ],
      ['Semana del 2 mar 2026: 1 día registrado, media 2,0 de 5 (Mal).', 'Semana del 9 mar 2026: 1 día registrado, media 5,0 de 5 (Muy bien).'],
    ],
    [
      'a week across a month end, with its mean rounded to the nearest face',
      [
        { localDate: '2026-03-30', mood: 3 },
        { localDate: '2026-04-01', mood: 4 },
        { localDate: '2026-04-05', mood: 4 },
      ],
      ['Semana del 30 mar 2026: 3 días registrados, media 3,7 de 5 (Bien).'],
    ],
  ];
  for (const [label, checkIns, expected] of cases) {
    it(label, () => assert.deepEqual(checkInWeekLines(checkIns), expected));
  }
});
