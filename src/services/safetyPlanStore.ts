import { isSafetyPlanSection, type SafetyPlanItem } from '../models/SafetyPlan';
import type { SqlExecutor, SqlRow, SqlValue } from '../platform/SqlDatabase';
import { LocalDatabaseService } from './LocalDatabaseService';
import { randomHex } from './offlineSyncIdempotency';

export const SAFETY_PLAN_TABLE = 'safety_plan_items';

/** An entry as the device keeps it: the entry, and whether the backend has this version of it. */
export interface StoredSafetyPlanItem {
  readonly item: SafetyPlanItem;
  readonly isSynced: boolean;
  /** Why the backend refused this version for good; such an entry is kept and no longer sent. */
  readonly syncRefusal: string | null;
  /** The moment of the backend's version this one was changed from; null for an entry new to the backend. */
  readonly baseUpdatedAt: string | null;
}

/** Reads a row; a section this version does not know throws a TypeError. */
function storedItemFromSql(row: SqlRow): StoredSafetyPlanItem {
  const section = row.section;
  if (!isSafetyPlanSection(section)) throw new TypeError(`safety_plan_items.section: ${String(section)}`);
  return {
    item: {
      id: String(row.id),
      section,
      text: String(row.text),
      phone: typeof row.phone === 'string' ? row.phone : null,
      position: Number(row.position),
      updatedAt: String(row.updated_at),
      deleted: row.is_deleted === 1,
    },
    isSynced: row.is_synced === 1,
    syncRefusal: typeof row.sync_refusal === 'string' ? row.sync_refusal : null,
    baseUpdatedAt: typeof row.base_updated_at === 'string' ? row.base_updated_at : null,
  };
}

/** A version the backend has, which later changes on the device start from. */
function syncedColumns(item: SafetyPlanItem): Record<string, SqlValue> {
  return itemColumns(item, true, item.updatedAt);
}

function itemColumns(item: SafetyPlanItem, isSynced: boolean, baseUpdatedAt: string | null): Record<string, SqlValue> {
  return {
    id: item.id,
    section: item.section,
    text: item.text,
    phone: item.phone,
    position: item.position,
    updated_at: item.updatedAt,
    is_deleted: item.deleted ? 1 : 0,
    is_synced: isSynced ? 1 : 0,
    sync_refusal: null,
    base_updated_at: baseUpdatedAt,
  };
}

/** A new entry's id: random, so that two devices never make the same one. */
export function newSafetyPlanItemId(): string {
  return `plan_${randomHex(12)}`;
}

async function readRow(txn: SqlExecutor, id: string): Promise<StoredSafetyPlanItem | null> {
  const rows = await txn.query(SAFETY_PLAN_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
  return rows.length === 0 ? null : storedItemFromSql(rows[0]);
}

/** Every entry on the device, tombstones included. */
export async function getSafetyPlanItems(): Promise<StoredSafetyPlanItem[]> {
  const db = await LocalDatabaseService.database();
  return (await db.query(SAFETY_PLAN_TABLE, { orderBy: 'position ASC, id ASC' })).map(storedItemFromSql);
}

/** Keeps changes the person made, in one transaction; each waits to be sent. */
export async function saveSafetyPlanEdits(items: readonly SafetyPlanItem[]): Promise<void> {
  if (items.length === 0) return;
  const db = await LocalDatabaseService.database();
  await db.transaction(async (txn) => {
    for (const item of items) {
      const current = await readRow(txn, item.id);
      const base = current === null ? null : current.isSynced ? current.item.updatedAt : current.baseUpdatedAt;
      await txn.insert(SAFETY_PLAN_TABLE, itemColumns(item, false, base), 'replace');
    }
  });
}

/** The entries whose version the backend has not had, oldest change first; set-aside ones are left out. */
export async function getUnsentSafetyPlanItems(): Promise<StoredSafetyPlanItem[]> {
  const db = await LocalDatabaseService.database();
  const rows = await db.query(SAFETY_PLAN_TABLE, { where: 'is_synced = 0 AND sync_refusal IS NULL', orderBy: 'updated_at ASC, id ASC' });
  return rows.map(storedItemFromSql);
}

export async function countUnsentSafetyPlanItems(): Promise<number> {
  return (await getUnsentSafetyPlanItems()).length;
}

/**
 * What the backend answered to a sent version: `kept` is the entry as it now holds it, the sent
 * one or another device's later change. When the device has changed the entry since, nothing
 * changes here and the newer version goes next.
 */
export async function recordSafetyPlanItemSent(sent: SafetyPlanItem, kept: SafetyPlanItem): Promise<void> {
  const db = await LocalDatabaseService.database();
  await db.transaction(async (txn) => {
    const current = await readRow(txn, sent.id);
    if (!current || current.isSynced || current.item.updatedAt !== sent.updatedAt) return;
    await txn.insert(SAFETY_PLAN_TABLE, syncedColumns(kept), 'replace');
  });
}

/** Keeps a version the backend refused for good out of the synchronisation, with the reason. */
export async function setSafetyPlanItemAside(sent: SafetyPlanItem, reason: string): Promise<void> {
  const db = await LocalDatabaseService.database();
  await db.update(SAFETY_PLAN_TABLE, { sync_refusal: reason }, 'id = ? AND updated_at = ?', [sent.id, sent.updatedAt]);
}

/**
 * Takes the backend's plan, in one transaction: entries the device has sent (or never had)
 * follow the backend, sent entries it no longer holds go, and entries with unsent changes are
 * left for the next run to send.
 */
export async function mergeSafetyPlanFromBackend(items: readonly SafetyPlanItem[]): Promise<void> {
  const db = await LocalDatabaseService.database();
  await db.transaction(async (txn) => {
    const keptIds = new Set(items.map((item) => item.id));
    for (const row of await txn.query(SAFETY_PLAN_TABLE, { where: 'is_synced = 1' })) {
      const id = String(row.id);
      if (!keptIds.has(id)) await txn.delete(SAFETY_PLAN_TABLE, 'id = ?', [id]);
    }
    for (const item of items) {
      const current = await readRow(txn, item.id);
      if (current && !current.isSynced) continue;
      await txn.insert(SAFETY_PLAN_TABLE, syncedColumns(item), 'replace');
    }
  });
}
