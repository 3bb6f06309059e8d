import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import type { OutcomeFigure } from './progressFigures';
import type { RankedCount } from './topCounts';
import type { Streaks } from './victoryStreaks';
import type { WeekCount } from './weeklyBuckets';

/** "7,5": one decimal at most, with the Spanish comma. */
export const formatDecimal = (value: number) => String(Math.round(value * 10) / 10).replace('.', ',');

/** "7 dic": the short name under a week's bar, and how its summary names the week. */
export function weekLabel(monday: string): string {
  const [year = 1970, month = 1, day = 1] = monday.split('-').map(Number);
  return format(new Date(year, month - 1, day), 'd MMM', { locale: es });
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/**
 * What a weekly chart shows, in words: the total, then each week with a figure above zero; the
 * weeks not named are at zero.
 */
export function weeklySummary(title: string, weeks: readonly WeekCount[], one: string, many: string): string {
  const total = weeks.reduce((sum, week) => sum + week.count, 0);
  const head = `${title}: ${plural(total, one, many)} en ${plural(weeks.length, 'semana', 'semanas')}.`;
  if (total === 0) return head;
  const named = weeks.filter((week) => week.count > 0).map((week) => `semana del ${weekLabel(week.monday)}: ${week.count}`);
  const rest = named.length < weeks.length ? ' Las demás semanas: 0.' : '';
  const weekly = named.join('; ');
  return `${head} ${weekly.charAt(0).toUpperCase()}${weekly.slice(1)}.${rest}`;
}

export function outcomeSummary(outcomes: readonly OutcomeFigure[]): string {
  const parts = outcomes.map((outcome) =>
    outcome.meanIntensity === null
      ? `${outcome.label}: ${plural(outcome.crises, 'crisis', 'crisis')}`
      : `${outcome.label}: ${plural(outcome.crises, 'crisis', 'crisis')}, intensidad media al inicio ${formatDecimal(outcome.meanIntensity)}`,
  );
  return `Cómo te sentiste después, según la intensidad al inicio. ${parts.join('. ')}.`;
}

export function rankedSummary(title: string, ranked: readonly RankedCount[]): string {
  if (ranked.length === 0) return `${title}: todavía no hay datos.`;
  return `${title}: ${ranked.map((entry) => `${entry.label} (${entry.count})`).join(', ')}.`;
}

export function streakSummary(streaks: Streaks): string {
  return `Racha actual: ${plural(streaks.current, 'día', 'días')}. Racha más larga: ${plural(streaks.longest, 'día', 'días')}.`;
}
