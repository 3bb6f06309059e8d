/*
 * Checks sizes on both sides of an 800 pixel limit, with the limit itself left unchanged.
 */
import { scaledToWidth } from './scaledToWidth';

describe('scaledToWidth', () => {
  // Heights work out as 333 × 800 / 1000 = 266.4, rounded to 266, and 3 × 800 / 10000 = 0.24,
  // rounded to 0 and raised to 1.
  it.each([
    ['narrower than the limit', { width: 640, height: 480 }, { width: 640, height: 480 }],
    ['exactly at the limit', { width: 800, height: 1200 }, { width: 800, height: 1200 }],
    ['twice as wide', { width: 1600, height: 900 }, { width: 800, height: 450 }],
    ['rounded height', { width: 1000, height: 333 }, { width: 800, height: 266 }],
    ['a thin strip keeps one pixel', { width: 10_000, height: 3 }, { width: 800, height: 1 }],
  ])('%s', (_case, size, expected) => {
    expect(scaledToWidth(size, 800)).toEqual(expected);
  });
});
