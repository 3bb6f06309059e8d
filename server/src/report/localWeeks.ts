// Weeks run Monday to Sunday in the server's local time zone. Dates are built from local
// calendar fields, never by adding milliseconds, so a daylight-saving change does not shift
// a week's start off midnight.

/** Monday 00:00 (local) of the week that holds `date`. */
export function startOfWeek(date: Date): Date {
  const daysSinceMonday = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - daysSinceMonday);
}

/** The local calendar date of the week's Monday, "YYYY-MM-DD": a key that ignores clock time. */
export function weekKey(date: Date): string {
  const monday = startOfWeek(date);
  const month = String(monday.getMonth() + 1).padStart(2, '0');
  const day = String(monday.getDate()).padStart(2, '0');
  return `${monday.getFullYear()}-${month}-${day}`;
}

/** The Monday of every week from the one holding `from` to the one holding `to`, both included. */
export function weekStartsBetween(from: Date, to: Date): Date[] {
  const first = startOfWeek(from);
  const last = startOfWeek(to).getTime();
  const weeks: Date[] = [];
  for (let i = 0; ; i += 1) {
    const monday = new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * i);
    if (monday.getTime() > last) return weeks;
    weeks.push(monday);
  }
}
