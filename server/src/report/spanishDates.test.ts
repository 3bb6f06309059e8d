/*
 * Checks the Spanish date formatters against exact strings, one test per table row. The rows cover
 * padding, midnight, both ends of the year and the two forms of September.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  formatDayMonth,
  formatLongDate,
  formatLongDateTime,
  formatShortDate,
  formatShortDateTime,
  formatTime,
} from './spanishDates.js';

describe('Spanish date formats', () => {
  // Months are zero-based, so 2 is March. Dates are built from local parts and the formatters read
  // local parts, so the results hold in any time zone.
  const cases: [string, (d: Date) => string, Date, string][] = [
    ['long date', formatLongDate, new Date(2025, 2, 3, 9, 5), '3 de marzo de 2025'],
    ['long date, September in full', formatLongDate, new Date(2024, 8, 30), '30 de septiembre de 2024'],
    ['long date and time', formatLongDateTime, new Date(2025, 11, 31, 23, 59), '31 de diciembre de 2025 a las 23:59'],
    ['short date', formatShortDate, new Date(2026, 0, 1), '1 ene 2026'],
    ['short date and time, padded', formatShortDateTime, new Date(2025, 4, 7, 9, 7), '7 may 2025, 09:07'],
    ['day and month, September abbreviated', formatDayMonth, new Date(2025, 8, 15), '15 sep'],
    ['midnight in 24-hour form', formatTime, new Date(2025, 0, 1, 0, 5), '00:05'],
  ];
  for (const [name, format, date, expected] of cases) {
    it(name, () => assert.equal(format(date), expected));
  }
});
