export interface SliderRange {
  readonly minimum: number;
  readonly maximum: number;
  /** Snaps values to whole multiples from the minimum; any value when not given. */
  readonly step?: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Brings a value into the range and onto its steps. */
export function snapSliderValue(value: number, { minimum, maximum, step }: SliderRange): number {
  const inRange = clamp(value, minimum, Math.max(minimum, maximum));
  if (!step) return inRange;
  return clamp(minimum + Math.round((inRange - minimum) / step) * step, minimum, Math.max(minimum, maximum));
}

/**
 * The value under a touch `x` points from the left of a track `width` wide whose ends sit
 * `inset` points in from each side (where the thumb's centre stops).
 */
export function sliderValueAt(x: number, width: number, inset: number, range: SliderRange): number {
  const usable = width - 2 * inset;
  const share = usable > 0 ? clamp((x - inset) / usable, 0, 1) : 0;
  return snapSliderValue(range.minimum + share * (range.maximum - range.minimum), range);
}

/** Where the thumb of `value` sits, as a share (0 to 1) of the usable track. */
export function sliderShare(value: number, { minimum, maximum }: SliderRange): number {
  return maximum > minimum ? clamp((value - minimum) / (maximum - minimum), 0, 1) : 0;
}

/**
 * The value a key press moves the slider to, as browsers move their own sliders: the arrows by
 * `increment`, Page Up and Down by a tenth of the range (at least one increment), Home and End to
 * the ends. Null for a key the slider does not use.
 */
export function sliderValueForKey(key: string, value: number, range: SliderRange, increment: number): number | null {
  const page = Math.max(increment, (range.maximum - range.minimum) / 10);
  const moves: Record<string, number> = {
    ArrowRight: value + increment,
    ArrowUp: value + increment,
    ArrowLeft: value - increment,
    ArrowDown: value - increment,
    PageUp: value + page,
    PageDown: value - page,
    Home: range.minimum,
    End: range.maximum,
  };
  return key in moves ? snapSliderValue(moves[key], range) : null;
}
