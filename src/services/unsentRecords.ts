import { platform } from '../platform/platform';
import type { SqlExecutor, SqlRow } from '../platform/SqlDatabase';
import { preferenceKeys } from './ApiClientStorageKeys';
import { LocalDatabaseService } from './LocalDatabaseService';

/**
 * The records that never reached the backend: crises not yet sent and queued victories. They
 * belong to one account (remembered in the preference `unsent_records_owner`, set whenever a
 * session begins) and are only ever sent under that account. Sign-out keeps them for its return;
 * another account's sign-in discards them.
 */

/** How many records wait on the device to be sent. */
export interface UnsentRecordCounts {
  readonly crises: number;
  readonly victories: number;
}

function countOf(rows: readonly SqlRow[]): number {
  const value = rows.length > 0 ? rows[0].count : 0;
  return typeof value === 'number' ? value : 0;
}

export async function countUnsentRecords(): Promise<UnsentRecordCounts> {
  const db = await LocalDatabaseService.database();
  const crises = countOf(await db.rawQuery('SELECT COUNT(*) AS count FROM crisis WHERE is_synced = 0'));
  const victories = countOf(await db.rawQuery('SELECT COUNT(*) AS count FROM pending_victories'));
  return { crises, victories };
}

export function hasUnsentRecords(counts: UnsentRecordCounts): boolean {
  return counts.crises > 0 || counts.victories > 0;
}

/** What a wipe keeps of the records that wait to be sent. */
type UnsentRecordsFate = 'keep' | 'discard';

/** Every record of the session; the avatar cache, kept per account, is left to its own rules. */
async function wipe(txn: SqlExecutor, unsent: UnsentRecordsFate): Promise<void> {
  if (unsent === 'keep') await txn.delete('crisis', 'is_synced <> ?', [0]);
  else await txn.delete('crisis');
  await txn.delete('capsules');
  await txn.delete('victory_logs');
  await txn.delete('victory_definitions');
  await LocalDatabaseService._seedDefaultVictories(txn);
  if (unsent === 'discard') await txn.delete('pending_victories');
}

/** The wipe of a sign-out or an expired session: everything goes except what waits to be sent. */
export async function clearSessionRecords(): Promise<void> {
  const db = await LocalDatabaseService.database();
  await db.transaction((txn) => wipe(txn, 'keep'));
}

/** The wipe of a deleted account: what waited to be sent goes too, since no account remains to take it. */
export async function clearAllRecords(): Promise<void> {
  const db = await LocalDatabaseService.database();
  await db.transaction((txn) => wipe(txn, 'discard'));
}

/**
 * Makes the waiting records those of `userId`, whose session begins. Records of another account
 * are discarded, with anything else it left, before the new owner is written: an interruption in
 * between leaves an owner with nothing to send, never its records under a new owner. Records
 * without a known owner were made before owners were kept and stay with the account that signs in.
 */
export async function claimUnsentRecords(userId: string): Promise<void> {
  const { preferences } = platform();
  const owner = await preferences.getString(preferenceKeys.unsentRecordsOwner);
  if (owner === userId) return;
  if (owner !== null) {
    const counts = await countUnsentRecords();
    await clearAllRecords();
    if (hasUnsentRecords(counts)) {
      console.log(
        `[Auth] Descartados los datos sin enviar de otra cuenta: ${counts.crises} crisis, ${counts.victories} victorias.`,
      );
    }
  }
  await preferences.setString(preferenceKeys.unsentRecordsOwner, userId);
}
