import { joinIds } from '../models/jsonFields';
import type { FileSystem } from '../platform/FileSystem';
import { existingLocalFile } from './capsuleApiRecordings';
import { followedFromBackend, type CapsuleRow, type ListedCapsuleRow } from './capsuleRow';
import { LocalDatabaseService } from './LocalDatabaseService';

/** Whether a stored row already holds everything a listing would write on it. */
function holdsListing(stored: CapsuleRow, listed: ListedCapsuleRow): boolean {
  return (
    stored.isSynced &&
    stored.title === listed.title &&
    stored.content === listed.content &&
    stored.type === listed.type &&
    stored.audioPath === listed.audioPath &&
    joinIds(stored.emotionIds) === joinIds(listed.emotionIds)
  );
}

/**
 * The local capsule rows as one listing sees them: read in one query, changed in memory as the
 * listing goes, and written together in one transaction at the end. A row that already holds
 * what the backend says is not written at all.
 */
export class LocalCapsuleRows {
  private readonly _writes: ListedCapsuleRow[] = [];

  private constructor(private readonly _rows: Map<string, CapsuleRow>) {}

  static async read(): Promise<LocalCapsuleRows> {
    const rows = await LocalDatabaseService.getAllCapsules();
    return new LocalCapsuleRows(new Map(rows.map((row) => [row.id, row])));
  }

  get(id: string): CapsuleRow | undefined {
    return this._rows.get(id);
  }

  /** The stored audio paths that name files on this device, all checked at once rather than one by one. */
  async existingAudioFiles(files: FileSystem): Promise<ReadonlySet<string>> {
    const paths = [...this._rows.values()].map((row) => existingLocalFile(files, row.audioPath));
    return new Set((await Promise.all(paths)).filter((path) => path !== undefined));
  }

  /**
   * Takes a listed capsule by the rules of `upsertCapsulesFromBackend` and gives the row as it
   * will be stored: a new row takes the listed active flag and creation time, a stored one keeps its own.
   */
  stage(listed: ListedCapsuleRow): CapsuleRow {
    const stored = this._rows.get(listed.id);
    if (stored && holdsListing(stored, listed)) return stored;
    const next: CapsuleRow = stored ? { ...stored, ...followedFromBackend(listed) } : { ...listed, isSynced: true };
    this._rows.set(listed.id, next);
    this._writes.push(listed);
    return next;
  }

  /** Writes every staged row, in one call into the store. */
  commit(): Promise<void> {
    return LocalDatabaseService.upsertCapsulesFromBackend(this._writes.splice(0));
  }
}
