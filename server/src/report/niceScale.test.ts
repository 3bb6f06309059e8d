/*
 * Checks the axis scale for counts: the exact top and step, and a top that covers the largest
 * value.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { niceScale } from './niceScale.js';

describe('niceScale', () => {
  // For 9, 9 / 4 = 2.25 goes up to step 5, hence top 10.
  const cases: [number, { top: number; step: number }][] = [
    [0, { top: 1, step: 1 }],
    [1, { top: 1, step: 1 }],
    [3, { top: 3, step: 1 }],
    [7, { top: 8, step: 2 }],
    [9, { top: 10, step: 5 }],
    [30, { top: 30, step: 10 }],
    [365, { top: 400, step: 100 }],
  ];
  for (const [max, expected] of cases) {
    it(`a largest value of ${max}`, () => {
      const scale = niceScale(max);
      assert.deepEqual(scale, expected);
      assert.ok(scale.top >= max);
    });
  }
});
