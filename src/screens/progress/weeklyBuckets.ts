import { addDays, daysBetween, mondayOf } from './dayKeys';

/** A week of the chosen period: its Monday and the figure of that week. */
export interface WeekCount {
  readonly monday: string;
  readonly count: number;
}

/** The Mondays of the `weeks` weeks that end with the one holding `today`, oldest first. */
export function weekMondays(today: string, weeks: number): string[] {
  const last = mondayOf(today);
  return Array.from({ length: weeks }, (_, index) => addDays(last, -7 * (weeks - 1 - index)));
}

/**
 * How many of the days fall in each week, a day counted once per time it is given. Days outside
 * the weeks are left out.
 */
export function countByWeek(days: readonly string[], mondays: readonly string[]): WeekCount[] {
  const counts = mondays.map(() => 0);
  const first = mondays[0];
  if (first !== undefined) {
    for (const day of days) {
      const index = Math.floor(daysBetween(first, day.slice(0, 10)) / 7);
      if (index >= 0 && index < counts.length) counts[index] += 1;
    }
  }
  return mondays.map((monday, index) => ({ monday, count: counts[index] }));
}
