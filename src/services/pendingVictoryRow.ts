import type { SqlRow, SqlValue } from '../platform/SqlDatabase';

/** A tick, or the untick of a day's victory, waiting to reach the backend. */
export interface PendingVictoryRow {
  readonly id: number;
  readonly kind: 'tick' | 'untick';
  /** The victory type to send: the definition's backend id, else its local id. */
  readonly victoryTypeId: number;
  readonly name: string;
  /** The local wall-clock moment of the tick or untick, ISO text without an offset. */
  readonly loggedAt: string;
  /** The local calendar day the person ticked, YYYY-MM-DD. */
  readonly localDate: string;
  /** The instant of the tick in UTC; absent on ticks queued before it was kept. */
  readonly occurredAt: string | null;
  /** Why the backend refused the tick for good; such a tick is kept and no longer sent. */
  readonly syncRefusal: string | null;
}

/** A change to queue; a tick unless told otherwise. */
export type NewPendingVictory = Omit<PendingVictoryRow, 'id' | 'syncRefusal' | 'kind'> & { readonly kind?: PendingVictoryRow['kind'] };

export function pendingVictoryFromSql(row: SqlRow): PendingVictoryRow {
  const loggedAt = String(row.logged_date ?? '');
  return {
    id: Number(row.id),
    kind: row.kind === 'untick' ? 'untick' : 'tick',
    victoryTypeId: Number(row.definition_id),
    name: String(row.victory_name ?? ''),
    loggedAt,
    localDate: typeof row.local_date === 'string' ? row.local_date : loggedAt.slice(0, 10),
    occurredAt: typeof row.occurred_at === 'string' ? row.occurred_at : null,
    syncRefusal: typeof row.sync_refusal === 'string' ? row.sync_refusal : null,
  };
}

export function pendingVictoryColumns(victory: NewPendingVictory): Record<string, SqlValue> {
  return {
    definition_id: victory.victoryTypeId,
    victory_name: victory.name,
    logged_date: victory.loggedAt,
    local_date: victory.localDate,
    occurred_at: victory.occurredAt,
    kind: victory.kind ?? 'tick',
  };
}
