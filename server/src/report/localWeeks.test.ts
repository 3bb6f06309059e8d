/*
 * Checks the Monday-to-Sunday week helpers at their edges: midnight, month and year ends, and both
 * clock changes. Results are mostly compared as week keys, which makes an expected Monday readable
 * as a date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startOfWeek, weekKey, weekStartsBetween } from './localWeeks.js';

// Week boundaries have to survive daylight-saving changes, so these cases run in a zone
// that has them (each test file runs in its own process; the zone is read when a date is made).
process.env.TZ = 'Europe/Madrid';

/**
 * Takes months as 1 to 12 and shifts them for the Date constructor, so local(2025, 3, 9) is 9
 * March.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0): Date => new Date(y, m - 1, d, h, min);

describe('startOfWeek and weekKey', () => {
  // Sunday is day 0 in JavaScript, so (0 + 6) % 7 steps back six days: 9 March gives Monday 3
  // March.
  const cases: [string, Date, string][] = [
    ['a Monday at midnight stays in its own week', local(2025, 3, 3, 0, 0), '2025-03-03'],
    ['Sunday just before midnight belongs to the week before', local(2025, 3, 9, 23, 59), '2025-03-03'],
    ['a Wednesday across a month boundary', local(2025, 10, 1, 12), '2025-09-29'],
    ['New Year that falls on a Wednesday', local(2025, 1, 1, 8), '2024-12-30'],
    ['the Sunday clocks go forward', local(2025, 3, 30, 12), '2025-03-24'],
    ['the Monday after clocks go forward', local(2025, 3, 31, 0, 30), '2025-03-31'],
    ['the Sunday clocks go back', local(2025, 10, 26, 23), '2025-10-20'],
  ];
  for (const [name, date, key] of cases) {
    it(name, () => {
      assert.equal(weekKey(date), key);
      const monday = startOfWeek(date);
      assert.deepEqual([monday.getDay(), monday.getHours(), monday.getMinutes()], [1, 0, 0]);
    });
  }
});

describe('weekStartsBetween', () => {
  it('gives one week when both ends share it', () => {
    const weeks = weekStartsBetween(local(2025, 3, 4, 10), local(2025, 3, 9, 22));
    assert.deepEqual(weeks.map(weekKey), ['2025-03-03']);
  });

  it('includes the weeks of both ends and every week between', () => {
    // The end lies one minute into Monday 17 March, which is enough to include that week.
    const weeks = weekStartsBetween(local(2025, 3, 9, 23), local(2025, 3, 17, 0, 1));
    assert.deepEqual(weeks.map(weekKey), ['2025-03-03', '2025-03-10', '2025-03-17']);
  });

  it('keeps every Monday at local midnight through both clock changes of a year', () => {
    const weeks = weekStartsBetween(local(2025, 1, 1), local(2025, 12, 31));
    // The Mondays run from 30 December 2024 to 29 December 2025, 364 days apart: 52 steps, so 53
    // weeks.
    assert.equal(weeks.length, 53);
    for (const monday of weeks) {
      assert.deepEqual([monday.getDay(), monday.getHours()], [1, 0], monday.toString());
    }
    // Distinct keys show that no Monday was repeated.
    assert.equal(new Set(weeks.map(weekKey)).size, weeks.length);
  });
});
