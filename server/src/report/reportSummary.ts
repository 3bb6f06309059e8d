/*
 * Turns one user's crises and victories into a ReportSummary of plain figures, without drawing
 * anything. summarizeReport finds the period and the rated intensities first, because the weekly
 * series are built from them, then fills the remaining fields from helpers that each read the
 * records on their own. Label tallies go through rankByFrequency. The input arrays keep their
 * order: sorting is done on new arrays made by filter and map.
 */
import type { ClinicalReportData } from './ClinicalReportData.js';
import { rankByFrequency, type LabelCount } from './rankByFrequency.js';
import {
  averagePerWeek,
  countPerWeek,
  type Period,
  type WeeklyAverage,
  type WeeklyCount,
} from './weeklySeries.js';

type Crisis = ClinicalReportData['crises'][number];
type Victory = ClinicalReportData['victories'][number];

export interface IntensityPoint {
  at: Date;
  value: number;
}

export interface ReflectionEntry {
  startedAt: Date;
  trigger: string | null;
  location: string | null;
  company: string | null;
  substance: string | null;
}

export interface EvaluationOutcomes {
  outcomes: LabelCount[];
  /** Crises that were opened but never given an evaluation. */
  unfinished: number;
}

export interface BreathingCompletion {
  completed: number;
  total: number;
  /** completed / total, null without crises */
  rate: number | null;
}

export interface ReflectionSummary {
  /** Newest first: the latest reflections matter most in a consultation. */
  entries: ReflectionEntry[];
  locations: LabelCount[];
  companies: LabelCount[];
  substances: LabelCount[];
  /** Crises without an answered reflection. */
  missing: number;
}

export interface ReportSummary {
  /**
   * Null when there are no records at all; the three weekly series are then empty arrays.
   */
  period: Period | null;
  totals: {
    crises: number;
    victories: number;
    /**
     * Mean over the rated crises only, so its divisor can be smaller than `crises`; null when none
     * is rated.
     */
    averageIntensity: number | null;
    capsulesUsed: number;
  };
  emotions: LabelCount[];
  intensity: IntensityPoint[];
  weeklyIntensity: WeeklyAverage[];
  crisesPerWeek: WeeklyCount[];
  victoriesPerWeek: WeeklyCount[];
  evaluations: EvaluationOutcomes;
  breathing: BreathingCompletion;
  reflections: ReflectionSummary;
  victoriesByName: LabelCount[];
}

const byTime = (a: Date, b: Date): number => a.getTime() - b.getTime();

/** From the earliest to the latest recorded moment, crises and victories alike; null without records. */
export function reportPeriod(crises: readonly Crisis[], victories: readonly Victory[]): Period | null {
  // Any real date replaces both infinities, so `first` still being Infinity after the loop means
  // there were no records. A single record gives a period whose ends are equal.
  let first = Infinity;
  let last = -Infinity;
  for (const date of [...crises.map((c) => c.startedAt), ...victories.map((v) => v.occurredAt)]) {
    first = Math.min(first, date.getTime());
    last = Math.max(last, date.getTime());
  }
  return first === Infinity ? null : { from: new Date(first), to: new Date(last) };
}

/** Each emotion counts once per crisis in which it was named. */
export function emotionsByFrequency(crises: readonly Crisis[]): LabelCount[] {
  // The Set is built per crisis and after trimming: "miedo" and "miedo " in one crisis count once,
  // while "miedo" in two crises counts twice.
  return rankByFrequency(crises.flatMap((c) => [...new Set(c.emotions.map((e) => e.trim()))]));
}

/** The rated intensities in time order; crises without a rating are left out. */
export function intensityPoints(crises: readonly Crisis[]): IntensityPoint[] {
  // Number.isFinite also drops NaN, which would otherwise spread into the averages. A rating of 0
  // is kept.
  return crises
    .filter((c): c is Crisis & { intensity: number } => typeof c.intensity === 'number' && Number.isFinite(c.intensity))
    .map((c) => ({ at: c.startedAt, value: c.intensity }))
    .sort((a, b) => byTime(a.at, b.at));
}

export function evaluationOutcomes(crises: readonly Crisis[]): EvaluationOutcomes {
  // `||` rather than `??` matters here: a blank evaluation trims to an empty string and must
  // become null to count as unfinished. "mejor", "  " and null give two unfinished.
  const labels = crises.map((c) => c.evaluation?.trim() || null);
  return {
    outcomes: rankByFrequency(labels),
    unfinished: labels.filter((label) => label === null).length,
  };
}

export function breathingCompletion(crises: readonly Crisis[]): BreathingCompletion {
  const completed = crises.filter((c) => c.breathingCompleted).length;
  // The check avoids 0 / 0, which is NaN. With 3 of 4 completed the rate is 0.75, a ratio and not
  // a percentage.
  return { completed, total: crises.length, rate: crises.length ? completed / crises.length : null };
}

export function reflectionSummary(crises: readonly Crisis[]): ReflectionSummary {
  // Only a null reflection counts as missing; one whose fields are all null still makes an entry.
  // The swapped arguments of byTime put the newest first.
  const entries = crises
    .filter((c): c is Crisis & { reflection: NonNullable<Crisis['reflection']> } => c.reflection !== null)
    .map((c) => ({ startedAt: c.startedAt, ...c.reflection }))
    .sort((a, b) => byTime(b.startedAt, a.startedAt));
  return {
    entries,
    locations: rankByFrequency(entries.map((e) => e.location)),
    companies: rankByFrequency(entries.map((e) => e.company)),
    substances: rankByFrequency(entries.map((e) => e.substance)),
    missing: crises.length - entries.length,
  };
}

function mean(values: readonly number[]): number | null {
  return values.length ? values.reduce((sum, v) => sum + v, 0) / values.length : null;
}

/** Every figure the clinical report prints, computed from the user's records. */
export function summarizeReport(data: ClinicalReportData): ReportSummary {
  const { crises, victories } = data;
  // One period spans both kinds of record, so the three weekly series cover the same weeks, even
  // those where only the other kind occurred.
  const period = reportPeriod(crises, victories);
  const intensity = intensityPoints(crises);
  return {
    period,
    totals: {
      crises: crises.length,
      victories: victories.length,
      averageIntensity: mean(intensity.map((p) => p.value)),
      capsulesUsed: crises.filter((c) => c.capsuleUsed).length,
    },
    emotions: emotionsByFrequency(crises),
    intensity,
    weeklyIntensity: period ? averagePerWeek(intensity, period) : [],
    crisesPerWeek: period ? countPerWeek(crises.map((c) => c.startedAt), period) : [],
    victoriesPerWeek: period ? countPerWeek(victories.map((v) => v.occurredAt), period) : [],
    evaluations: evaluationOutcomes(crises),
    breathing: breathingCompletion(crises),
    reflections: reflectionSummary(crises),
    victoriesByName: rankByFrequency(victories.map((v) => v.name)),
  };
}
