import { LocalDatabaseService } from './LocalDatabaseService';
import { IDEMPOTENCY_KEY_HEADER, queuedVictoryIdempotencyKey } from './offlineSyncIdempotency';
import type { PendingVictoryRow } from './pendingVictoryRow';
import { logSyncFailure, syncFailureFate, type SyncFailureFate } from './syncFailures';
import type { SyncSession } from './syncSession';
import { logDiagnostic } from '../platform/log';

/**
 * What the backend keeps of a tick: the instant, and the local day and time the person saw, so
 * that the history and the report put it on that day in any time zone. Ticks queued before the
 * instant was kept take it from their local moment, read in the device's zone.
 */
export function victoryBody(victory: PendingVictoryRow) {
  const occurredAt = victory.occurredAt ?? new Date(victory.loggedAt).toISOString();
  return {
    victoryTypeId: victory.victoryTypeId,
    occurredAt,
    localDate: victory.localDate,
    localTime: victory.loggedAt,
    // A definition the backend has no type for is queued under its local id: only its name tells
    // the backend which victory it is.
    newCustomVictoryName: victory.name,
  };
}

/** Sends the queued ticks and unticks in the order they were made, each removed once the backend took it. */
export async function syncVictories(session: SyncSession): Promise<SyncFailureFate['kind'] | 'done'> {
  const rows = await LocalDatabaseService.getPendingVictories();
  if (rows.length === 0) return 'done';
  logDiagnostic(`Sincronizando ${rows.length} victorias offline...`);
  const sent: number[] = [];
  try {
    return await sendEach(session, rows, sent);
  } finally {
    // All at once, so that no store write waits between two requests; a tick sent but not yet
    // taken off goes again under the same key, and the backend answers it as the same victory.
    await LocalDatabaseService.deletePendingVictories(sent).catch((error: unknown) =>
      logDiagnostic(`[Sync] No se pudieron quitar de la cola las victorias enviadas: ${String(error)}`),
    );
  }
}

async function sendTick(session: SyncSession, victory: PendingVictoryRow): Promise<void> {
  const body = victoryBody(victory);
  logDiagnostic('==== SINCRONIZANDO VICTORIA OFFLINE ====');
  logDiagnostic(`Payload: ${JSON.stringify(body)}`);
  const key = await queuedVictoryIdempotencyKey(session.context.preferences, victory.id);
  await session.context.client.coreClient.post('/victories', body, await session.requestConfig({ [IDEMPOTENCY_KEY_HEADER]: key }));
}

/** The day's victory of that type goes; the name finds the type as it did for the tick. Repeating it is harmless. */
async function sendUntick(session: SyncSession, victory: PendingVictoryRow): Promise<void> {
  const path = `/victories/day/${encodeURIComponent(victory.localDate)}/${victory.victoryTypeId}?name=${encodeURIComponent(victory.name)}`;
  logDiagnostic(`[Sync] Quitando la victoria "${victory.name}" del ${victory.localDate}`);
  await session.context.client.coreClient.delete(path, await session.requestConfig());
}

async function sendEach(session: SyncSession, rows: readonly PendingVictoryRow[], sent: number[]) {
  for (const victory of rows) {
    try {
      if (victory.kind === 'untick') await sendUntick(session, victory);
      else await sendTick(session, victory);
      sent.push(victory.id);
      logDiagnostic(`Victoria offline "${victory.name}" sincronizada.`);
    } catch (error) {
      logSyncFailure(`==== ERROR SYNC VICTORIA (defId=${victory.victoryTypeId}, name=${victory.name}) ====`, error);
      const fate = syncFailureFate(error, session.signal);
      if (fate.kind === 'refused') await LocalDatabaseService.setPendingVictoryAside(victory.id, fate.reason);
      if (fate.kind === 'stop' || fate.kind === 'unreachable') return fate.kind;
    }
  }
  return 'done' as const;
}
