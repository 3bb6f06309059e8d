/*
 * Pins the phase, the count line and the lung value at chosen moments, above all where one phase
 * gives way to the next. Times are written in seconds and divided by the cycle length, since the
 * functions take a share of the breath.
 */
import { BREATHING_CYCLE_MS, breathingPhaseAt, cycleLineText, lungValueAt } from './breathingCycle';

const atSecond = (seconds: number) => breathingPhaseAt((seconds * 1000) / BREATHING_CYCLE_MS);

describe('breathing cycle', () => {
  // A boundary belongs to the phase it opens: 4 s is already the hold. Position 1 does not wrap
  // round to a new inhale.
  it.each([
    [0, 'Inhala profundamente'],
    [3.99, 'Inhala profundamente'],
    [4, 'Sostén el aire'],
    [10.99, 'Sostén el aire'],
    [11, 'Exhala lentamente'],
    [18.99, 'Exhala lentamente'],
    [19, 'Exhala lentamente'],
  ])('at %s s the phase is %s', (seconds, phase) => {
    expect(atSecond(seconds)).toBe(phase);
  });

  it.each([
    [0, 'Sigue el ritmo del círculo'],
    [1, '1 ciclo completado ✓'],
    [2, '2 ciclos completados ✓'],
    [11, '11 ciclos completados ✓'],
  ])('after %i cycles the line reads "%s"', (cycles, line) => {
    expect(cycleLineText(cycles)).toBe(line);
  });

  describe('lung value', () => {
    // A curve that shows which share of its segment it was given.
    const square = (t: number) => t * t;
    const atSecondOf = (seconds: number) => lungValueAt((seconds * 1000) / BREATHING_CYCLE_MS, square);

    // At 15 s the exhale is half done, 4 of 8 seconds, so the value is 1 − 0.5² = 0.75.
    it.each([
      [0, 0],
      [2, 0.25],
      [4, 1],
      [7.5, 1],
      [11, 1],
      [15, 0.75],
      [19, 0],
    ])('at %s s is %s', (seconds, lung) => {
      expect(atSecondOf(seconds)).toBeCloseTo(lung, 10);
    });

    it('stays within 0 and 1 outside the cycle', () => {
      expect(lungValueAt(-0.1, square)).toBe(0);
      expect(lungValueAt(1.1, square)).toBe(0);
    });
  });
});
