import type { SqlRow } from '../platform/SqlDatabase';

/** An avatar picture chosen on the device, waiting to be uploaded or already uploaded. */
export interface ProfileCacheRow {
  readonly userId: string;
  readonly localPath: string | null;
  readonly isSynced: boolean;
}

export function profileCacheFromSql(row: SqlRow): ProfileCacheRow {
  return {
    userId: String(row.user_id),
    localPath: typeof row.local_path === 'string' ? row.local_path : null,
    isSynced: row.is_synced !== 0,
  };
}
