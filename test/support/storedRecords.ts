import type { CrisisProgressChanges, CrisisReflection } from '../../src/services/crisisRow';
import { LocalDatabaseService } from '../../src/services/LocalDatabaseService';

/** A crisis as the device would hold it after the steps given. */
export interface StoredCrisis {
  readonly startedAt?: string;
  readonly emotion?: string;
  readonly emotionIds?: number[];
  readonly intensity?: number;
  readonly progress?: CrisisProgressChanges;
  readonly reflection?: Partial<CrisisReflection>;
  /** The backend's id, as a synchronisation would have kept it. */
  readonly backendId?: string;
  /** Marked as sent in full, as a synchronisation would leave it (under "b-" and the local id when no backend id is given). */
  readonly synced?: boolean;
}

/** Writes a crisis through the store's own operations, in the order the crisis flow makes them. */
export async function storeCrisis(localId: string, crisis: StoredCrisis = {}): Promise<void> {
  await LocalDatabaseService.insertCrisis({
    localId,
    startedAt: crisis.startedAt ?? '2026-03-05T09:00:00.000',
    emotion: crisis.emotion ?? 'Varias emociones',
    emotionIds: crisis.emotionIds ?? [1],
    intensity: crisis.intensity ?? 6,
  });
  if (crisis.progress) await LocalDatabaseService.updateCrisisProgress(localId, crisis.progress);
  if (crisis.reflection) {
    await LocalDatabaseService.updateCrisisReflection(localId, {
      trigger: null,
      location: null,
      company: null,
      substance: null,
      ...crisis.reflection,
    });
  }
  if (crisis.backendId === undefined && !crisis.synced) return;
  const stored = await LocalDatabaseService.getCrisis(localId);
  await LocalDatabaseService.recordCrisesSent([
    {
      localId,
      backendId: crisis.backendId ?? `b-${localId}`,
      sentRevision: crisis.synced && stored ? stored.revision : null,
    },
  ]);
}

/** Queues a tick made at `loggedAt` (local time, ISO text without an offset), as the victories screen does. */
export function storeTick(victoryTypeId: number, loggedAt: string, name: string): Promise<number> {
  return LocalDatabaseService.insertPendingVictory({
    victoryTypeId,
    name,
    loggedAt,
    localDate: loggedAt.slice(0, 10),
    occurredAt: new Date(loggedAt).toISOString(),
  });
}
