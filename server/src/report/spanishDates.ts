// Fixed Spanish names instead of Intl, so the report reads the same whatever ICU data Node ships.
const MONTHS = [
  'enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio',
  'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre',
];
const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "3 de marzo de 2025" */
export function formatLongDate(date: Date): string {
  return `${date.getDate()} de ${MONTHS[date.getMonth()]} de ${date.getFullYear()}`;
}

/** "3 de marzo de 2025 a las 09:05" */
export function formatLongDateTime(date: Date): string {
  return `${formatLongDate(date)} a las ${formatTime(date)}`;
}

/** "3 mar 2025" */
export function formatShortDate(date: Date): string {
  return `${formatDayMonth(date)} ${date.getFullYear()}`;
}

/** "3 mar 2025, 09:05" */
export function formatShortDateTime(date: Date): string {
  return `${formatShortDate(date)}, ${formatTime(date)}`;
}

/** "3 mar" */
export function formatDayMonth(date: Date): string {
  return `${date.getDate()} ${SHORT_MONTHS[date.getMonth()]}`;
}

/** "09:05", 24-hour */
export function formatTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
