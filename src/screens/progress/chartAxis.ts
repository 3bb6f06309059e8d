/** A figure of a chart: a bar, or a week of an area, with the short name under it. */
export interface ChartEntry {
  readonly value: number;
  /** Shown under the entry; long series name only some of their entries. */
  readonly label: string;
}

/** Before the first measurement (and in tests, where nothing is measured) a chart takes this width. */
export const FIRST_WIDTH = 300;
export const Y_AXIS_WIDTH = 28;
export const LABEL_WIDTH = 56;
export const CHART_HEIGHT = 140;
const MOST_LABELS = 5;

/** The width left for the plot in a chart `width` wide, beside the y axis' labels. */
export const plotWidthOf = (width: number) => width - Y_AXIS_WIDTH - 4;

/** A top of the scale in whole steps, so that the axis reads whole numbers. */
export function chartScale(values: readonly number[], fixedMax?: number): { maxValue: number; sections: number } {
  if (fixedMax !== undefined) return { maxValue: fixedMax, sections: 5 };
  const highest = Math.max(1, ...values);
  if (highest <= 4) return { maxValue: highest, sections: highest };
  return { maxValue: Math.ceil(highest / 4) * 4, sections: 4 };
}

/**
 * Whether the entry at `index` of `count`, each `slot` wide from the plot's start, is named: at
 * most five names, counted from the latest entry, which is always named; a name that would cross
 * the y axis is left out.
 */
export function isLabelled(index: number, count: number, slot: number): boolean {
  const every = Math.ceil(count / MOST_LABELS);
  return (count - 1 - index) % every === 0 && (index + 0.5) * slot >= LABEL_WIDTH / 2;
}
