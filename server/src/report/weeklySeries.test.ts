/*
 * Checks that weekly counts and averages fall into the right Monday-based weeks and that weeks
 * without data still appear, as 0 for counts and null for averages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { weekKey } from './localWeeks.js';
import { averagePerWeek, countPerWeek } from './weeklySeries.js';

/**
 * Takes the month from 1, unlike the Date constructor, and defaults to noon local time.
 */
const local = (m: number, d: number, h = 12, min = 0): Date => new Date(2025, m - 1, d, h, min);
/**
 * Replaces each week start by its weekKey, so rows compare as readable date strings.
 */
const keyed = <T extends { weekStart: Date }>(rows: T[], value: (row: T) => unknown) =>
  rows.map((row) => [weekKey(row.weekStart), value(row)]);

describe('countPerWeek', () => {
  it('counts each moment in its Monday-to-Sunday week and keeps empty weeks as 0', () => {
    // Monday 00:00 and Sunday 23:59 are the two edges of one week; the next minute, Monday the
    // 10th, opens another.
    const dates = [local(3, 3, 0, 0), local(3, 9, 23, 59), local(3, 10, 0, 0), local(3, 26)];
    const weeks = countPerWeek(dates, { from: local(3, 3, 0, 0), to: local(3, 26) });
    assert.deepEqual(keyed(weeks, (w) => w.count), [
      ['2025-03-03', 2],
      ['2025-03-10', 1],
      ['2025-03-17', 0],
      ['2025-03-24', 1],
    ]);
  });

  it('spans the whole period even when the dates cover only part of it', () => {
    const weeks = countPerWeek([local(3, 12)], { from: local(3, 3), to: local(3, 20) });
    assert.deepEqual(keyed(weeks, (w) => w.count), [
      ['2025-03-03', 0],
      ['2025-03-10', 1],
      ['2025-03-17', 0],
    ]);
  });
});

describe('averagePerWeek', () => {
  it('averages the values of each week and leaves weeks without values empty', () => {
    // The first two points share a week: (8 + 5) / 2 = 6.5.
    const points = [
      { at: local(3, 4), value: 8 },
      { at: local(3, 9, 22), value: 5 },
      { at: local(3, 19), value: 3 },
    ];
    const weeks = averagePerWeek(points, { from: local(3, 4), to: local(3, 19) });
    assert.deepEqual(keyed(weeks, (w) => w.average), [
      ['2025-03-03', 6.5],
      ['2025-03-10', null],
      ['2025-03-17', 3],
    ]);
  });
});
