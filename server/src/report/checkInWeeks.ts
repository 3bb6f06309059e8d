import { weekKey } from './localWeeks.js';
import { formatShortDate } from './spanishDates.js';
import { formatDecimal } from './spanishNumbers.js';

/** The words of the five faces, from a hard day to a very good one. */
export const MOOD_NAMES = ['Muy mal', 'Mal', 'Regular', 'Bien', 'Muy bien'] as const;

const dayOf = (localDate: string): Date => {
  const [year = 1970, month = 1, day = 1] = localDate.split('-').map(Number);
  return new Date(year, month - 1, day, 12);
};

/**
 * One line per week that has check-ins, oldest first: how many days were noted, their mean mood
 * and the face nearest to it. Weeks run Monday to Sunday on the person's own days.
 */
export function checkInWeekLines(checkIns: readonly { localDate: string; mood: number }[]): string[] {
  const moodsByWeek = new Map<string, number[]>();
  for (const checkIn of checkIns) {
    const key = weekKey(dayOf(checkIn.localDate));
    const moods = moodsByWeek.get(key);
    if (moods) moods.push(checkIn.mood);
    else moodsByWeek.set(key, [checkIn.mood]);
  }
  return [...moodsByWeek.entries()]
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([key, moods]) => {
      const mean = moods.reduce((sum, mood) => sum + mood, 0) / moods.length;
      const days = moods.length === 1 ? '1 día registrado' : `${moods.length} días registrados`;
      const face = MOOD_NAMES[Math.min(4, Math.max(0, Math.round(mean) - 1))];
      return `Semana del ${formatShortDate(dayOf(key))}: ${days}, media ${formatDecimal(mean)} de 5 (${face}).`;
    });
}
