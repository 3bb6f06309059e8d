/*
 * Measures how far the straight lines between sampled points stray from the functions behind them.
 * Both curves go through the same interpolation, at positions far denser than their samples, so
 * the gaps between points are tested too.
 */
import { lungValueAt } from './breathingCycle';
import { holdPulseCurve, radiusCurve, type SampledCurve } from './breathingCurves';
import { circleRadius, rippleRings } from './breathingPainter';

/** The curve's value at `x`, joining its points with straight lines as an interpolation does. */
function valueAt({ inputRange, outputRange }: SampledCurve, x: number): number {
  // A point shared by two segments belongs to the earlier one. Outside the range the index is -1,
  // the result is NaN and the comparison fails.
  const index = inputRange.findIndex((point, i) => i < inputRange.length - 1 && x >= point && x <= inputRange[i + 1]);
  const [x0, x1] = [inputRange[index], inputRange[index + 1]];
  const t = x1 === x0 ? 0 : (x - x0) / (x1 - x0);
  return outputRange[index] + (outputRange[index + 1] - outputRange[index]) * t;
}

/** An ease in and out of the same shape as the circle's. */
const ease = (t: number) => t * t * (3 - 2 * t);
const positions = Array.from({ length: 1901 }, (_, index) => index / 1900);

describe('the sampled breathing curves', () => {
  it('keep the radius within a tenth of a pixel of the eased breath, in order', () => {
    const curve = radiusCurve(ease);
    expect([...curve.inputRange].sort((a, b) => a - b)).toEqual(curve.inputRange);
    for (const cycle of positions) {
      expect(Math.abs(valueAt(curve, cycle) - circleRadius(lungValueAt(cycle, ease)))).toBeLessThan(0.1);
    }
  });

  it('keep the holding pulse within a hundredth of the rings it stands for', () => {
    const curve = holdPulseCurve();
    for (const sweep of positions) {
      // The first ring has no offset, so its sweep equals the ripple; while holding, the radius
      // does not affect opacity.
      const painted = rippleRings('Sostén el aire', 100, sweep)[0].opacity;
      expect(Math.abs(valueAt(curve, sweep) - painted)).toBeLessThan(0.01);
    }
  });
});
