import { weekKey, weekStartsBetween } from './localWeeks.js';

export interface Period {
  from: Date;
  to: Date;
}

export interface WeeklyCount {
  weekStart: Date;
  count: number;
}

export interface WeeklyAverage {
  weekStart: Date;
  average: number | null;
}

/** How many of `dates` fall in each week of the period, empty weeks included as 0. */
export function countPerWeek(dates: readonly Date[], period: Period): WeeklyCount[] {
  const counts = new Map<string, number>();
  for (const date of dates) {
    const key = weekKey(date);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return weekStartsBetween(period.from, period.to).map((weekStart) => ({
    weekStart,
    count: counts.get(weekKey(weekStart)) ?? 0,
  }));
}

/** The mean value of each week of the period; null for a week without values. */
export function averagePerWeek(
  points: readonly { at: Date; value: number }[],
  period: Period,
): WeeklyAverage[] {
  const sums = new Map<string, { total: number; n: number }>();
  for (const { at, value } of points) {
    const key = weekKey(at);
    const sum = sums.get(key) ?? { total: 0, n: 0 };
    sum.total += value;
    sum.n += 1;
    sums.set(key, sum);
  }
  return weekStartsBetween(period.from, period.to).map((weekStart) => {
    const sum = sums.get(weekKey(weekStart));
    return { weekStart, average: sum ? sum.total / sum.n : null };
  });
}
