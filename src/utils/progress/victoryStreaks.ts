import { addDays, daysBetween } from './dayKeys';

export interface Streaks {
  /** Days in a row with a victory up to today, or up to yesterday while today has none yet. */
  readonly current: number;
  readonly longest: number;
}

/** Runs of consecutive days with at least one victory; the days may repeat and come in any order. */
export function victoryStreaks(victoryDays: readonly string[], today: string): Streaks {
  const days = [...new Set(victoryDays.filter((day) => day <= today))].sort();
  let longest = 0;
  let run = 0;
  let previous: string | null = null;
  for (const day of days) {
    run = previous !== null && daysBetween(previous, day) === 1 ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  const isRunning = previous === today || previous === addDays(today, -1);
  return { current: isRunning ? run : 0, longest };
}
