import type { CheckInRow } from './checkInRow';
import { CheckInStore } from './CheckInStore';
import { checkInIdempotencyKey, IDEMPOTENCY_KEY_HEADER } from './offlineSyncIdempotency';
import { logSyncFailure, syncFailureFate, type SyncFailureFate } from './syncFailures';
import type { SyncSession } from './syncSession';

export function checkInPath(localDate: string): string {
  return `/check-ins/day/${encodeURIComponent(localDate)}`;
}

export function checkInBody(checkIn: CheckInRow) {
  return { mood: checkIn.mood, note: checkIn.note, occurredAt: checkIn.occurredAt };
}

/**
 * Sends the day check-ins the backend has not had, oldest day first. One replaced while it was
 * on its way stays to be sent again; the backend keeps the latest of a day whatever arrives last.
 */
export async function syncCheckIns(session: SyncSession): Promise<SyncFailureFate['kind'] | 'done'> {
  const rows = await CheckInStore.unsent();
  for (const checkIn of rows) {
    try {
      const key = await checkInIdempotencyKey(session.context.preferences, checkIn.localDate, checkIn.revision);
      await session.context.client.coreClient.put(
        checkInPath(checkIn.localDate),
        checkInBody(checkIn),
        await session.requestConfig({ [IDEMPOTENCY_KEY_HEADER]: key }),
      );
      await CheckInStore.markSent(checkIn.localDate, checkIn.revision);
    } catch (error) {
      logSyncFailure(`==== ERROR SYNC REGISTRO DEL DÍA (${checkIn.localDate}) ====`, error);
      const fate = syncFailureFate(error, session.signal);
      if (fate.kind === 'refused') await CheckInStore.setAside(checkIn.localDate, fate.reason);
      if (fate.kind === 'stop' || fate.kind === 'unreachable') return fate.kind;
    }
  }
  return 'done';
}
