/** A report PDF kept on the device. */
export interface SavedReport {
  readonly path: string;
  /** The text after the last "/". */
  readonly fileName: string;
  /** Last modification, milliseconds since the epoch. */
  readonly modifiedAt: number;
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'] as const;

const pad = (value: number) => String(value).padStart(2, '0');

/** "5 mar 2025  09:07", in local time; the two spaces keep the time apart from the date. */
export function formatReportDate(modifiedAt: number): string {
  const moment = new Date(modifiedAt);
  const date = `${moment.getDate()} ${MONTHS[moment.getMonth()]} ${moment.getFullYear()}`;
  return `${date}  ${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

export function reportFileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The files that count as saved reports (only ".pdf" in lower case), newest first. */
export function savedReportsOf(entries: readonly { path: string; modifiedAt: number }[]): SavedReport[] {
  return entries
    .filter((entry) => entry.path.endsWith('.pdf'))
    .map((entry) => ({ path: entry.path, fileName: reportFileNameOf(entry.path), modifiedAt: entry.modifiedAt }))
    .sort((a, b) => b.modifiedAt - a.modifiedAt);
}
