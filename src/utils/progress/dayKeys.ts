// Days are the person's local calendar days as "YYYY-MM-DD" texts. Arithmetic runs on those
// calendar fields in UTC, where no day is 23 or 25 hours long, so a clock change never moves a
// day into another week.

const MS_PER_DAY = 86_400_000;

const toUtc = (day: string): number => {
  const [year = 1970, month = 1, date = 1] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date);
};

const fromUtc = (ms: number): string => new Date(ms).toISOString().slice(0, 10);

export function addDays(day: string, count: number): string {
  return fromUtc(toUtc(day) + count * MS_PER_DAY);
}

/** Whole days from `from` to `to`; negative when `to` comes first. */
export function daysBetween(from: string, to: string): number {
  return Math.round((toUtc(to) - toUtc(from)) / MS_PER_DAY);
}

/** The Monday of the week that holds the day. */
export function mondayOf(day: string): string {
  const weekday = new Date(toUtc(day)).getUTCDay();
  return addDays(day, -((weekday + 6) % 7));
}
