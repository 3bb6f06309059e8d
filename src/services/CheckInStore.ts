import type { CheckIn } from '../models/CheckIn';
import { checkInFromSql, presentRows, type CheckInRow } from './checkInRow';
import { LocalDatabaseService } from './LocalDatabaseService';

/** The device's check-ins: one per local day, saved before anything is sent. */
export class CheckInStore {
  private constructor() {}

  /** Keeps the day's check-in; a second one of the same day replaces the first and waits to be sent again. */
  static async save(checkIn: CheckIn): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.execute(
      'INSERT INTO check_ins (local_date, mood, note, occurred_at, is_synced, revision, sync_refusal) VALUES (?, ?, ?, ?, 0, 0, NULL) ' +
        'ON CONFLICT(local_date) DO UPDATE SET mood = excluded.mood, note = excluded.note, occurred_at = excluded.occurred_at, ' +
        'is_synced = 0, revision = check_ins.revision + 1, sync_refusal = NULL',
      [checkIn.localDate, checkIn.mood, checkIn.note, checkIn.occurredAt],
    );
  }

  static async forDay(localDate: string): Promise<CheckInRow | null> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('check_ins', { where: 'local_date = ?', whereArgs: [localDate], limit: 1 });
    return rows.length === 0 ? null : checkInFromSql(rows[0]);
  }

  /** From that day on, oldest first. */
  static async since(firstDay: string): Promise<CheckInRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('check_ins', { where: 'local_date >= ?', whereArgs: [firstDay], orderBy: 'local_date ASC' });
    return presentRows(rows.map(checkInFromSql));
  }

  /** Waiting to be sent, oldest day first; those set aside are left out. */
  static async unsent(): Promise<CheckInRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('check_ins', { where: 'is_synced = 0 AND sync_refusal IS NULL', orderBy: 'local_date ASC' });
    return presentRows(rows.map(checkInFromSql));
  }

  /** Settles the day's check-in as sent, unless it was replaced since the revision sent. */
  static async markSent(localDate: string, revision: number): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.update('check_ins', { is_synced: 1 }, 'local_date = ? AND revision = ?', [localDate, revision]);
  }

  static async setAside(localDate: string, reason: string): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.update('check_ins', { sync_refusal: reason }, 'local_date = ?', [localDate]);
  }
}
