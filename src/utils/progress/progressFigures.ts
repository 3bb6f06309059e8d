import type { Mood } from '../../models/CheckIn';
import { addDays } from './dayKeys';
import type { ProgressPeriod } from './progressPeriods';
import { topCounts, type RankedCount } from './topCounts';
import { victoryStreaks, type Streaks } from './victoryStreaks';
import { weekCounter, weekMondays, type WeekCount } from './weeklyBuckets';

/** A crisis as the figures read it. */
export interface ProgressCrisis {
  /** The local day it started, YYYY-MM-DD (or a local ISO moment, whose first ten characters are its day). */
  readonly startedOn: string;
  readonly intensity: number | null;
  /** The answer to how the person felt after, by its catalog id: 1 "Mejor", 2 "Igual", 3 "Peor". */
  readonly evaluationId: number | null;
  readonly emotions: readonly string[];
  readonly trigger: string | null;
  readonly location: string | null;
  readonly company: string | null;
}

export interface ProgressSources {
  readonly crises: readonly ProgressCrisis[];
  /** One entry per victory, on its local day. */
  readonly victoryDays: readonly string[];
  readonly checkIns: readonly { readonly localDate: string; readonly mood: Mood }[];
}

export const OUTCOMES = [
  { id: 1, label: 'Mejor' },
  { id: 2, label: 'Igual' },
  { id: 3, label: 'Peor' },
] as const;

export interface OutcomeFigure {
  readonly label: (typeof OUTCOMES)[number]['label'];
  readonly crises: number;
  /** The mean intensity at the start of those crises, null when there were none. */
  readonly meanIntensity: number | null;
}

export interface ProgressFigures {
  readonly firstDay: string;
  readonly crisesPerWeek: readonly WeekCount[];
  readonly outcomes: readonly OutcomeFigure[];
  readonly emotions: readonly RankedCount[];
  readonly triggers: readonly RankedCount[];
  readonly places: readonly RankedCount[];
  readonly company: readonly RankedCount[];
  readonly victoriesPerWeek: readonly WeekCount[];
  readonly streaks: Streaks;
  /** Days noted with a check-in of 4 or 5 ("Bien", "Muy bien"), per week. */
  readonly goodDaysPerWeek: readonly WeekCount[];
  readonly checkInDays: number;
}

const TOP = 3;
const isGoodMood = (mood: Mood) => mood >= 4;

function outcomeFigures(crises: readonly ProgressCrisis[]): OutcomeFigure[] {
  return OUTCOMES.map(({ id, label }) => {
    const intensities = crises.filter((crisis) => crisis.evaluationId === id).map((crisis) => crisis.intensity);
    const known = intensities.filter((value): value is number => value !== null);
    const meanIntensity = known.length === 0 ? null : known.reduce((sum, value) => sum + value, 0) / known.length;
    return { label, crises: intensities.length, meanIntensity };
  });
}

/**
 * Every figure of "Mi progreso" for the period that ends today. Streaks look at every victory
 * given, so one that began before the period keeps its length.
 */
export function progressFigures(sources: ProgressSources, period: ProgressPeriod, today: string): ProgressFigures {
  const mondays = weekMondays(today, period.weeks);
  const firstDay = mondays[0] ?? today;
  const lastDay = addDays(firstDay, 7 * period.weeks - 1);
  const inPeriod = (day: string) => day.slice(0, 10) >= firstDay && day.slice(0, 10) <= lastDay;
  const crises = sources.crises.filter((crisis) => inPeriod(crisis.startedOn));
  const checkIns = sources.checkIns.filter((checkIn) => inPeriod(checkIn.localDate));
  const countByWeek = weekCounter(mondays);
  return {
    firstDay,
    crisesPerWeek: countByWeek(crises.map((crisis) => crisis.startedOn)),
    outcomes: outcomeFigures(crises),
    emotions: topCounts(crises.flatMap((crisis) => crisis.emotions), TOP),
    triggers: topCounts(crises.map((crisis) => crisis.trigger), TOP),
    places: topCounts(crises.map((crisis) => crisis.location), TOP),
    company: topCounts(crises.map((crisis) => crisis.company), TOP),
    victoriesPerWeek: countByWeek(sources.victoryDays),
    streaks: victoryStreaks(sources.victoryDays, today),
    goodDaysPerWeek: countByWeek(checkIns.filter((checkIn) => isGoodMood(checkIn.mood)).map((checkIn) => checkIn.localDate)),
    checkInDays: checkIns.length,
  };
}
