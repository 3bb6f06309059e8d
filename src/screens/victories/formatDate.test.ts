/*
 * Checks the history's date texts against a fixed current time, with emphasis on the edges between
 * wordings.
 */
import { _formatDate } from './formatDate';

// Noon, so that the cases do not depend on the hour the tests run at.
const now = new Date(2026, 2, 10, 12, 0, 0);

describe('_formatDate', () => {
  // Six days back is the last relative text and seven the first full date. The impossible 30
  // February would roll over to 2 March, so it is returned unchanged.
  it.each([
    ['today', '2026-03-10', 'Hoy'],
    ['today, with a time after the date', '2026-03-10T23:59:00', 'Hoy'],
    ['yesterday', '2026-03-09', 'Ayer'],
    ['two days ago', '2026-03-08', 'Hace 2 días'],
    ['six days ago', '2026-03-04', 'Hace 6 días'],
    ['seven days ago', '2026-03-03', '03/03/2026'],
    ['across a year', '2025-12-31', '31/12/2025'],
    ['a day after today', '2026-03-11', '11/03/2026'],
    ['a text that is no date', 'ayer por la tarde', 'ayer por la tarde'],
    ['a day that does not exist', '2026-02-30', '2026-02-30'],
    ['an empty text', '', ''],
  ])('%s', (_case, loggedDate, shown) => {
    expect(_formatDate(loggedDate, now)).toBe(shown);
  });

});
