export interface Scale {
  /** Value at the top of the axis: a whole number of steps, never below `max`. */
  top: number;
  step: number;
}

/**
 * A whole-number axis for counts up to `max` with about four gridlines, stepping by
 * 1, 2 or 5 times a power of ten so the labels stay round.
 */
export function niceScale(max: number, targetSteps = 4): Scale {
  if (max <= 0) return { top: 1, step: 1 };
  const rough = max / targetSteps;
  const power = 10 ** Math.floor(Math.log10(rough));
  const step = Math.max(1, [1, 2, 5, 10].map((f) => f * power).find((s) => s >= rough) ?? 10 * power);
  return { top: Math.ceil(max / step) * step, step };
}
