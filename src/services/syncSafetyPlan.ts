import type { SafetyPlanItem } from '../models/SafetyPlan';
import type { PreferenceStore } from '../platform/PreferenceStore';
import { preferenceKeys } from './ApiClientStorageKeys';
import { IDEMPOTENCY_KEY_HEADER, installId } from './offlineSyncIdempotency';
import { SAFETY_PLAN_PATH, safetyPlanFromJson, safetyPlanItemBody, safetyPlanItemPath, safetyPlanWriteFromJson } from './safetyPlanApi';
import {
  countUnsentSafetyPlanItems,
  getUnsentSafetyPlanItems,
  mergeSafetyPlanFromBackend,
  recordSafetyPlanItemSent,
  setSafetyPlanItemAside,
  type StoredSafetyPlanItem,
} from './safetyPlanStore';
import { logSyncFailure, syncFailureFate, type SyncFailureFate } from './syncFailures';
import type { SyncSession } from './syncSession';
import { logDiagnostic } from '../platform/log';

/** Asks the next run to read the plan from the backend too, as on a device that has just been signed in. */
export async function wantSafetyPlanFetch(preferences: PreferenceStore): Promise<void> {
  await preferences.setString(preferenceKeys.safetyPlanFetchWanted, 'true');
}

/** Drops an asked-for read, as the session it was asked for ends. */
export async function forgetSafetyPlanFetch(preferences: PreferenceStore): Promise<void> {
  await preferences.remove(preferenceKeys.safetyPlanFetchWanted);
}

/** Whether the next run is to read the plan from the backend. */
export async function isSafetyPlanFetchWanted(preferences: PreferenceStore): Promise<boolean> {
  return (await preferences.getString(preferenceKeys.safetyPlanFetchWanted)) === 'true';
}

/** Whether changes of the plan wait on the device to be sent. */
export async function hasUnsentSafetyPlanChanges(): Promise<boolean> {
  return (await countUnsentSafetyPlanItems()) > 0;
}

/** The same for every attempt to send this version of the entry from this install. */
async function writeKey(session: SyncSession, item: SafetyPlanItem): Promise<string> {
  return `plan-${await installId(session.context.preferences)}-${item.id}-${item.updatedAt}`;
}

async function sendItem(session: SyncSession, { item, baseUpdatedAt }: StoredSafetyPlanItem): Promise<void> {
  const config = await session.requestConfig({ [IDEMPOTENCY_KEY_HEADER]: await writeKey(session, item) });
  const body = { ...safetyPlanItemBody(item), baseUpdatedAt };
  const response = await session.context.client.coreClient.put(safetyPlanItemPath(item.id), body, config);
  const answer = safetyPlanWriteFromJson(response.data);
  if (!answer.applied) {
    logDiagnostic(`[Plan] Otro dispositivo cambió la entrada ${item.id} más tarde; la versión de este queda como entrada aparte.`);
  }
  await recordSafetyPlanItemSent(item, answer.kept);
}

/**
 * Sends the plan's unsent changes, one entry at a time, then, when anything was sent or a read
 * was asked for, takes the backend's plan: with it come the other devices' changes and any
 * losing version the backend kept as an entry of its own.
 */
export async function syncSafetyPlan(session: SyncSession): Promise<SyncFailureFate['kind'] | 'done'> {
  const { preferences } = session.context;
  let sentAny = false;
  for (const stored of await getUnsentSafetyPlanItems()) {
    try {
      await sendItem(session, stored);
      sentAny = true;
    } catch (error) {
      logSyncFailure(`==== ERROR SYNC PLAN DE SEGURIDAD (entrada ${stored.item.id}) ====`, error);
      const fate = syncFailureFate(error, session.signal);
      if (fate.kind === 'refused') await setSafetyPlanItemAside(stored.item, fate.reason);
      if (fate.kind === 'stop' || fate.kind === 'unreachable') return fate.kind;
    }
  }
  const isFetchWanted = await isSafetyPlanFetchWanted(preferences);
  if (!sentAny && !isFetchWanted) return 'done';
  try {
    const response = await session.context.client.coreClient.get(SAFETY_PLAN_PATH, await session.requestConfig());
    const items = safetyPlanFromJson(response.data);
    await session.checkAccount();
    await mergeSafetyPlanFromBackend(items);
    await forgetSafetyPlanFetch(preferences);
  } catch (error) {
    logSyncFailure('==== ERROR LEYENDO EL PLAN DE SEGURIDAD ====', error);
    const fate = syncFailureFate(error, session.signal);
    if (fate.kind === 'stop' || fate.kind === 'unreachable') return fate.kind;
  }
  return 'done';
}
