import { platform } from '../platform/platform';
import { clearAccountFiles } from './accountFilesCleanup';
import { preferenceKeys } from './ApiClientStorageKeys';
import { LocalDatabaseService, type UnsentRecordCounts } from './LocalDatabaseService';
import { forgetSafetyPlanFetch, wantSafetyPlanFetch } from './syncSafetyPlan';
import { logDiagnostic } from '../platform/log';

/**
 * The records that never reached the backend: crises not yet sent and queued victories. They
 * belong to one account (remembered in the preference `unsent_records_owner`, set whenever a
 * session begins) and are only ever sent under that account. Sign-out keeps them for its return;
 * another account's sign-in discards them.
 */

export type { UnsentRecordCounts };

export function countUnsentRecords(): Promise<UnsentRecordCounts> {
  return LocalDatabaseService.countUnsentRecords();
}

/** Whether anything still waits to be sent; records set aside are kept but no longer wait. */
export function hasUnsentRecords(counts: UnsentRecordCounts): boolean {
  return counts.crises > 0 || counts.victories > 0;
}

/** The wipe of a sign-out or an expired session: everything goes except what waits to be sent. */
export async function clearSessionRecords(): Promise<void> {
  await LocalDatabaseService.clearSessionData('keep');
  await forgetSafetyPlanFetch(platform().preferences);
}

/** The wipe of a deleted account: what waited to be sent goes too, since no account remains to take it. */
export async function clearAllRecords(): Promise<void> {
  await LocalDatabaseService.clearSessionData('discard');
  await forgetSafetyPlanFetch(platform().preferences);
}

/**
 * Makes the waiting records those of `userId`, whose session begins. Records of another account
 * are discarded, with anything else it left (its files too), before the new owner is written: an
 * interruption in between leaves an owner with nothing to send, never its records under a new
 * owner. Records without a known owner were made before owners were kept and stay with the
 * account that signs in. The next synchronisation reads the account's safety plan, so that a
 * new device has it before it is needed.
 */
export async function claimUnsentRecords(userId: string): Promise<void> {
  const { preferences } = platform();
  const owner = await preferences.getString(preferenceKeys.unsentRecordsOwner);
  if (owner !== userId) await takeOwnership(userId, owner);
  await wantSafetyPlanFetch(preferences);
}

async function takeOwnership(userId: string, owner: string | null): Promise<void> {
  const { preferences } = platform();
  if (owner !== null) {
    const counts = await countUnsentRecords();
    await clearAllRecords();
    await clearAccountFiles('discard');
    if (hasUnsentRecords(counts) || counts.setAside > 0) {
      logDiagnostic(
        `[Auth] Descartados los datos sin enviar de otra cuenta: ${counts.crises} crisis, ${counts.victories} victorias.`,
      );
    }
  }
  await preferences.setString(preferenceKeys.unsentRecordsOwner, userId);
}
