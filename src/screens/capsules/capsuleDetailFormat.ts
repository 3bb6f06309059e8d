import type { DateTime } from '../../models/DateTime';

const MONTHS = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A playback time as "mm:ss"; the hours are left out (a voice capsule is minutes long). */
export function formatPlaybackTime(milliseconds: number): string {
  const totalSeconds = Math.floor(milliseconds / 1000);
  return `${twoDigits(Math.floor(totalSeconds / 60) % 60)}:${twoDigits(totalSeconds % 60)}`;
}

/**
 * A capsule's creation as "5 de marzo 2025, 09:07", in the fields the date was written with
 * (a time the backend sent in UTC shows in UTC).
 */
export function formatCapsuleDate(date: DateTime | undefined): string {
  if (!date) return 'Fecha no disponible';
  const { year, month, day, hour, minute } = date.calendar;
  return `${day} de ${MONTHS[month - 1]} ${year}, ${twoDigits(hour)}:${twoDigits(minute)}`;
}
