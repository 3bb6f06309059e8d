import { HOLD_END, INHALE_END, lungValueAt } from './breathingCycle';
import { circleRadius } from './breathingPainter';

/** A curve as an animation interpolates it: points in order, joined by straight lines. */
export interface SampledCurve {
  readonly inputRange: number[];
  readonly outputRange: number[];
}

/** `steps + 1` evenly spaced points of `f` from `from` to `to`. */
function samples(from: number, to: number, steps: number, f: (x: number) => number): SampledCurve {
  const inputRange = Array.from({ length: steps + 1 }, (_, index) => from + ((to - from) * index) / steps);
  return { inputRange, outputRange: inputRange.map(f) };
}

/** Enough points that the eased in and out breaths stay within a tenth of a pixel of the curve. */
const EASE_STEPS = 48;

/**
 * The circle's radius over one breath (0 to 1): eased up while breathing in, still while holding,
 * eased down while breathing out.
 */
export function radiusCurve(ease: (t: number) => number): SampledCurve {
  const radiusAt = (cycle: number) => circleRadius(lungValueAt(cycle, ease));
  const inhale = samples(0, INHALE_END, EASE_STEPS, radiusAt);
  const exhale = samples(HOLD_END, 1, EASE_STEPS, radiusAt);
  return { inputRange: [...inhale.inputRange, ...exhale.inputRange], outputRange: [...inhale.outputRange, ...exhale.outputRange] };
}

/** The pulse of the rings while holding the breath, over one sweep (0 to 1): a sine, never below 0. */
export function holdPulseCurve(): SampledCurve {
  return samples(0, 1, EASE_STEPS, (sweep) => Math.min(1, Math.max(0, Math.sin(2 * Math.PI * sweep) * 0.25 + 0.15)));
}
