import { Capsule, type CapsuleFields } from '../models/Capsule';
import { DateTime } from '../models/DateTime';
import { joinIds, parseIdList } from '../models/jsonFields';
import type { SqlRow, SqlValue } from '../platform/SqlDatabase';

export const CAPSULES_TABLE = 'capsules';

/**
 * One row of the `capsules` table as the store gives and takes it: the record's fields, with the
 * recording path and creation time as the columns hold them.
 */
export type CapsuleRow = Omit<CapsuleFields, 'audioPath' | 'createdAt'> & {
  /** The recording on the device, or its remote address while the device has none. */
  readonly audioPath: string | null;
  /** ISO-8601 text as it was written: the backend's own, or local time without an offset. */
  readonly createdAt: string;
};

/** What a backend listing says of one capsule; the store marks the row synchronised. */
export type ListedCapsuleRow = Omit<CapsuleRow, 'isSynced'>;

/** Fields of a stored row to change; the others stay as they are. */
export type CapsuleRowChanges = Partial<Omit<CapsuleRow, 'id'>>;

const flag = (value: boolean) => (value ? 1 : 0);
const text = (value: SqlValue | undefined) => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Reads a row as SQLite returns it; throws a SyntaxError for stored emotion ids that are not numbers. */
export function capsuleRowFromColumns(columns: SqlRow): CapsuleRow {
  return Object.freeze({
    id: text(columns.id),
    title: text(columns.title),
    content: text(columns.content),
    emotionIds: Object.freeze(parseIdList(text(columns.emotion_ids))),
    isActive: columns.is_active === 1,
    type: text(columns.type),
    audioPath: typeof columns.audio_path === 'string' ? columns.audio_path : null,
    isSynced: columns.is_synced === 1,
    createdAt: text(columns.created_at),
  });
}

/** The columns of the given fields only. */
export function capsuleChangeColumns(changes: CapsuleRowChanges): Record<string, SqlValue> {
  const columns: Record<string, SqlValue> = {};
  if (changes.title !== undefined) columns.title = changes.title;
  if (changes.content !== undefined) columns.content = changes.content;
  if (changes.emotionIds !== undefined) columns.emotion_ids = joinIds(changes.emotionIds);
  if (changes.isActive !== undefined) columns.is_active = flag(changes.isActive);
  if (changes.type !== undefined) columns.type = changes.type;
  if (changes.audioPath !== undefined) columns.audio_path = changes.audioPath;
  if (changes.isSynced !== undefined) columns.is_synced = flag(changes.isSynced);
  if (changes.createdAt !== undefined) columns.created_at = changes.createdAt;
  return columns;
}

export function capsuleColumns(row: CapsuleRow): Record<string, SqlValue> {
  return { id: row.id, ...capsuleChangeColumns(row) };
}

/**
 * What a listing changes on a row the device already holds: everything but its active flag and
 * creation time, which stay the device's own. A cleared recording clears the stored path.
 */
export function followedFromBackend(row: ListedCapsuleRow): CapsuleRowChanges {
  return {
    title: row.title,
    content: row.content,
    emotionIds: row.emotionIds,
    type: row.type,
    audioPath: row.audioPath,
    isSynced: true,
  };
}

/** The stored row as the app's record. */
export function capsuleFromRow(row: CapsuleRow): Capsule {
  return new Capsule({
    id: row.id,
    title: row.title,
    content: row.content,
    emotionIds: row.emotionIds,
    isActive: row.isActive,
    type: row.type,
    audioPath: row.audioPath ?? undefined,
    createdAt: DateTime.tryParse(row.createdAt),
    isSynced: row.isSynced,
  });
}
