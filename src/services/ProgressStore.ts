import type { Mood } from '../models/CheckIn';
import type { SqlRow } from '../platform/SqlDatabase';
import { CheckInStore } from './CheckInStore';
import { storedEmotionIds } from './crisisRow';
import { LocalDatabaseService } from './LocalDatabaseService';

/** A crisis as the device keeps what the progress figures read of it. */
export interface StoredProgressCrisis {
  /** Local ISO text of the start. */
  readonly startedAt: string;
  readonly intensity: number | null;
  readonly evaluationId: number | null;
  readonly emotionIds: readonly number[];
  readonly trigger: string | null;
  readonly location: string | null;
  readonly company: string | null;
}

export interface StoredProgress {
  readonly crises: readonly StoredProgressCrisis[];
  /** Every victory on the device, one entry per victory on its local day: streaks may reach back before the period. */
  readonly victoryDays: readonly string[];
  readonly checkIns: readonly { readonly localDate: string; readonly mood: Mood }[];
}

const CRISIS_FIELDS = 'started_at, intensity, evaluation, emotion_ids, reflection_trigger, reflection_location, reflection_company';

/** Crises still on the device and those that left it once sent, which are never in both. */
export const PROGRESS_CRISES_QUERY =
  `SELECT ${CRISIS_FIELDS} FROM crisis WHERE started_at >= ? ` +
  `UNION ALL SELECT ${CRISIS_FIELDS} FROM crisis_history WHERE started_at >= ?`;

export const VICTORY_DAYS_QUERY = 'SELECT logged_date FROM victory_logs';

const text = (value: SqlRow[string] | undefined) => (typeof value === 'string' && value.trim() !== '' ? value : null);

function progressCrisisFromSql(row: SqlRow): StoredProgressCrisis {
  const evaluation = Number(row.evaluation);
  return {
    startedAt: String(row.started_at),
    intensity: typeof row.intensity === 'number' ? row.intensity : null,
    evaluationId: Number.isInteger(evaluation) && evaluation > 0 ? evaluation : null,
    emotionIds: storedEmotionIds(row.emotion_ids),
    trigger: text(row.reflection_trigger),
    location: text(row.reflection_location),
    company: text(row.reflection_company),
  };
}

/** What "Mi progreso" reads from the device, from the first day given on. */
export async function readStoredProgress(firstDay: string): Promise<StoredProgress> {
  const db = await LocalDatabaseService.database();
  const crises = await db.rawQuery(PROGRESS_CRISES_QUERY, [firstDay, firstDay]);
  const victories = await db.rawQuery(VICTORY_DAYS_QUERY);
  const checkIns = await CheckInStore.since(firstDay);
  return {
    crises: crises.map(progressCrisisFromSql),
    victoryDays: victories.map((row) => String(row.logged_date)),
    checkIns: checkIns.map(({ localDate, mood }) => ({ localDate, mood })),
  };
}
