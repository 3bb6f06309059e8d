/*
 * Pins the exact `rgba(...)` text `withOpacity` writes, both ends of the opacity range included,
 * and the inputs it refuses.
 */
import { withOpacity } from './withOpacity';

describe('withOpacity', () => {
  it.each([
    ['#EDD8F0', 0.6, 'rgba(237, 216, 240, 0.6)'],
    ['#ffFAf7', 0.88, 'rgba(255, 250, 247, 0.88)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
  ])('%s at %d is %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });

  it.each(['#FFF', 'EDD8F0', '#EDD8F0AA', 'rgb(1,2,3)', '#GG0000'])('refuses the colour %s', (hex) => {
    expect(() => withOpacity(hex, 0.5)).toThrow('expected #RRGGBB');
  });

  // NaN fails both comparisons, so it is refused because the range check is written as a negated
  // "inside".
  it.each([-0.1, 1.5, Number.NaN])('refuses the opacity %d', (opacity) => {
    expect(() => withOpacity('#9B7DC8', opacity)).toThrow('outside 0..1');
  });
});
