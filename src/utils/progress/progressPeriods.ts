/**
 * Offers the fixed spans, in whole weeks, that the progress figures can cover, and looks one up by
 * its id.
 */
export type ProgressPeriodId = 'weeks4' | 'months3' | 'months12';

export interface ProgressPeriod {
  readonly id: ProgressPeriodId;
  readonly label: string;
  /** Whole weeks, Monday to Sunday, ending with the current one. */
  readonly weeks: number;
}

export const PROGRESS_PERIODS: readonly ProgressPeriod[] = [
  { id: 'weeks4', label: '4 semanas', weeks: 4 },
  { id: 'months3', label: '3 meses', weeks: 13 },
  { id: 'months12', label: '12 meses', weeks: 52 },
];

export function progressPeriod(id: ProgressPeriodId): ProgressPeriod {
  // An id that matches no entry falls back to the first one, 4 weeks.
  return PROGRESS_PERIODS.find((period) => period.id === id) ?? PROGRESS_PERIODS[0];
}
