import type { FileSystem } from '../platform/FileSystem';
import type { SqlRow } from '../platform/SqlDatabase';
import { existingLocalFile } from './capsuleApiRecordings';
import { LocalDatabaseService } from './LocalDatabaseService';

/** What a listing writes for one capsule; every field is given. */
export interface ListedCapsuleRow {
  readonly id: string;
  readonly title: string;
  readonly type: string;
  readonly content: string;
  readonly audio_path: string | null;
  readonly is_active: boolean;
  readonly emotion_ids: string;
  readonly created_at: string;
}

/** The columns an upsert replaces on a row the device already holds. */
const FOLLOWED_COLUMNS = ['title', 'content', 'emotion_ids', 'type', 'audio_path'] as const;

/**
 * The local capsule rows as one listing sees them: read in one query, and kept in step with what
 * the listing writes, so that a capsule costs no store call when its row already says it all.
 */
export class LocalCapsuleRows {
  private constructor(private readonly _rows: Map<string, SqlRow>) {}

  static async read(): Promise<LocalCapsuleRows> {
    const rows = await LocalDatabaseService.getAllCapsules();
    return new LocalCapsuleRows(new Map(rows.map((row) => [String(row.id), row])));
  }

  get(id: string): SqlRow | undefined {
    return this._rows.get(id);
  }

  /** The stored audio paths that name files on this device, all checked at once rather than one by one. */
  async existingAudioFiles(files: FileSystem): Promise<ReadonlySet<string>> {
    const paths = [...this._rows.values()].map((row) => existingLocalFile(files, row.audio_path));
    return new Set((await Promise.all(paths)).filter((path) => path !== undefined));
  }

  /**
   * Writes the capsule through `upsertCapsuleFromBackend`: a new row takes the given active flag
   * and creation time, a stored one keeps its own. A stored row that already holds every value
   * is left alone, as the upsert would leave it.
   */
  async upsert(capsule: ListedCapsuleRow): Promise<void> {
    const stored = this._rows.get(capsule.id);
    if (stored && stored.is_synced === 1 && FOLLOWED_COLUMNS.every((column) => stored[column] === capsule[column])) return;
    await LocalDatabaseService.upsertCapsuleFromBackend(capsule);
    const followed = {
      title: capsule.title,
      content: capsule.content,
      emotion_ids: capsule.emotion_ids,
      type: capsule.type,
      audio_path: capsule.audio_path,
      is_synced: 1,
    };
    this._rows.set(
      capsule.id,
      stored
        ? { ...stored, ...followed }
        : { id: capsule.id, ...followed, is_active: capsule.is_active ? 1 : 0, created_at: capsule.created_at },
    );
  }

  async setAudioPath(id: string, audioPath: string): Promise<void> {
    const stored = this._rows.get(id);
    if (stored?.audio_path === audioPath) return;
    await LocalDatabaseService.updateCapsule({ id, audio_path: audioPath });
    if (stored) this._rows.set(id, { ...stored, audio_path: audioPath });
  }
}
