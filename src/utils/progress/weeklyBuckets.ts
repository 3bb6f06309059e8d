import { addDays, mondayOf } from './dayKeys';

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
 * A counter of days per week over `mondays`: each day counted once per time it is given (or
 * `weight` times), days outside the weeks left out.
 */
export function weekCounter(mondays: readonly string[]) {
  // Each day of the weeks is looked up by its text: a year of data is a few thousand lookups.
  const weekOfDay = new Map<string, number>();
  mondays.forEach((monday, week) => {
    for (let offset = 0; offset < 7; offset += 1) weekOfDay.set(addDays(monday, offset), week);
  });
  return (days: readonly string[], weight: (index: number) => number = () => 1): WeekCount[] => {
    const counts = mondays.map(() => 0);
    days.forEach((day, index) => {
      const week = weekOfDay.get(day.slice(0, 10));
      if (week !== undefined) counts[week] += weight(index);
    });
    return mondays.map((monday, index) => ({ monday, count: counts[index] }));
  };
}

export function countByWeek(days: readonly string[], mondays: readonly string[]): WeekCount[] {
  return weekCounter(mondays)(days);
}
