import { isMood, type CheckIn } from '../models/CheckIn';
import type { SqlRow } from '../platform/SqlDatabase';

/** A check-in as the device keeps it, with what its synchronisation needs. */
export interface CheckInRow extends CheckIn {
  readonly isSynced: boolean;
  /** Counts the replacements, so a sending run can tell whether the row changed under it. */
  readonly revision: number;
  /** Why the backend refused it for good; such a check-in is kept and no longer sent. */
  readonly syncRefusal: string | null;
}

/** A row whose mood is not one of the five faces is skipped by the callers, never shown wrong. */
export function checkInFromSql(row: SqlRow): CheckInRow | null {
  const mood = row.mood;
  if (!isMood(mood)) return null;
  return {
    localDate: String(row.local_date),
    mood,
    note: typeof row.note === 'string' ? row.note : null,
    occurredAt: String(row.occurred_at),
    isSynced: row.is_synced === 1,
    revision: typeof row.revision === 'number' ? row.revision : 0,
    syncRefusal: typeof row.sync_refusal === 'string' ? row.sync_refusal : null,
  };
}

export const presentRows = (rows: readonly (CheckInRow | null)[]): CheckInRow[] =>
  rows.filter((row): row is CheckInRow => row !== null);
