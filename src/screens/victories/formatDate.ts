const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (value: number) => String(value).padStart(2, '0');

/** A YYYY-MM-DD text (with or without a time after it) as a local date at midnight; null when it is no date. */
function localDateOf(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Rejects days that roll over into the next month, such as 2026-02-30.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/**
 * The history's date text: "Hoy", "Ayer", "Hace N días" up to six days back, else dd/MM/yyyy.
 * A date after today shows as dd/MM/yyyy too; a text that is no date is shown as it is.
 */
export function _formatDate(loggedDate: string, now: Date = new Date()): string {
  const logged = localDateOf(loggedDate);
  if (!logged) return loggedDate;
  // Calendar days counted on UTC midnights: a local day across a daylight-saving change lasts 23
  // or 25 hours, which would put a six-day-old entry at five days.
  const days =
    (Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) -
      Date.UTC(logged.getFullYear(), logged.getMonth(), logged.getDate())) /
    DAY_MS;
  if (days === 0) return 'Hoy';
  if (days === 1) return 'Ayer';
  if (days >= 2 && days <= 6) return `Hace ${days} días`;
  return `${pad(logged.getDate())}/${pad(logged.getMonth() + 1)}/${logged.getFullYear()}`;
}
