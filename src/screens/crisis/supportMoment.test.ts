/*
 * Fixes the thresholds at which the crisis flow stops to offer help lines.
 */
import { supportAfterEvaluation, supportAfterIntensity } from './supportMoment';

describe('the support a crisis step offers', () => {
  // Intensity is rounded first: 8.4 becomes 8 and passes, 8.6 becomes 9 and stops.
  it.each([
    [1, null],
    [5, null],
    [8, null],
    [8.4, null],
    [8.6, 'intense'],
    [9, 'intense'],
    [10, 'intense'],
  ])('after intensity %p: %p', (intensity, expected) => {
    expect(supportAfterIntensity(intensity)).toBe(expected);
  });

  // "Empeorando" contains "peor" but not as a whole word, so it does not match.
  it.each([
    ['Mejor', null],
    ['Igual', null],
    ['Peor', 'worse'],
    [' peor ', 'worse'],
    ['Un poco PEOR', 'worse'],
    ['Empeorando', null],
    ['', null],
  ])('after the evaluation %j: %p', (description, expected) => {
    expect(supportAfterEvaluation(description)).toBe(expected);
  });
});
