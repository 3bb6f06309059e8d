import type { SqlRow } from '../platform/SqlDatabase';
import { LocalDatabaseService } from '../services/LocalDatabaseService';

/** A tick as it waits in `pending_victories` for the synchronisation. */
export interface QueuedVictory {
  readonly victoryTypeId: number;
  /** ISO text of the local moment of the tick. */
  readonly loggedAt: string;
  readonly name: string;
}

/** The id of the first queued row that holds exactly this victory. */
export function queuedRowId(rows: readonly SqlRow[], victory: QueuedVictory): number | undefined {
  const row = rows.find(
    (candidate) =>
      candidate.definition_id === victory.victoryTypeId &&
      candidate.logged_date === victory.loggedAt &&
      candidate.victory_name === victory.name,
  );
  return typeof row?.id === 'number' ? row.id : undefined;
}

export function enqueueVictory(victory: QueuedVictory): Promise<void> {
  return LocalDatabaseService.insertPendingVictory(victory.victoryTypeId, victory.loggedAt, victory.name);
}

/**
 * Takes a victory the backend has accepted off the queue. A synchronisation running meanwhile may
 * have sent and removed it already; then nothing is left to remove.
 */
export async function dequeueVictory(victory: QueuedVictory): Promise<void> {
  const id = queuedRowId(await LocalDatabaseService.getPendingVictories(), victory);
  if (id !== undefined) await LocalDatabaseService.deletePendingVictory(id);
}
