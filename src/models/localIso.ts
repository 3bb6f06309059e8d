const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * The ISO-8601 text of a moment in local time, without an offset and with milliseconds:
 * "2026-03-05T09:07:02.004". Stored dates and the victory log's day keys use this form.
 */
export function localIsoString(moment: Date): string {
  return (
    `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}` +
    `.${pad(moment.getMilliseconds(), 3)}`
  );
}

/** The local calendar date of a moment, YYYY-MM-DD. */
export function localDateKey(moment: Date): string {
  return localIsoString(moment).slice(0, 10);
}
