import { createHash } from 'node:crypto';
import type { Db, SafetyPlanItemsTable } from '../db/Database.js';
import { HttpError } from '../errors.js';
import { canonicalJson } from '../idempotency.js';

export const SAFETY_PLAN_SECTIONS = [
  'warningSigns',
  'copingStrategies',
  'distractions',
  'helpers',
  'professionals',
  'safeEnvironment',
  'reasonsToLive',
] as const;

export type SafetyPlanSection = (typeof SAFETY_PLAN_SECTIONS)[number];

/** One entry as the app sends and reads it; a deleted one keeps its fields and time. */
export interface SafetyPlanItem {
  id: string;
  section: SafetyPlanSection;
  text: string;
  phone: string | null;
  position: number;
  updatedAt: string;
  deleted: boolean;
}

/** What a plan may hold: entries in use, and rows with tombstones. */
export const SAFETY_PLAN_LIMITS = { liveItems: 300, rows: 1_000 } as const;

function itemOf(row: SafetyPlanItemsTable): SafetyPlanItem {
  return {
    id: row.item_id,
    section: row.section as SafetyPlanSection,
    text: row.text,
    phone: row.phone,
    position: row.position,
    updatedAt: row.updated_at,
    deleted: row.is_deleted === 1,
  };
}

/** Every entry of the user's plan, tombstones included, in section order and then position. */
export async function listSafetyPlan(db: Db, userId: number): Promise<SafetyPlanItem[]> {
  const rows = await db
    .selectFrom('safety_plan_items')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('position')
    .orderBy('item_id')
    .execute();
  const order = (item: SafetyPlanItem) => SAFETY_PLAN_SECTIONS.indexOf(item.section);
  return rows.map(itemOf).sort((a, b) => order(a) - order(b));
}

export async function findSafetyPlanItem(db: Db, userId: number, itemId: string): Promise<SafetyPlanItem | undefined> {
  const row = await db
    .selectFrom('safety_plan_items')
    .selectAll()
    .where('user_id', '=', userId)
    .where('item_id', '=', itemId)
    .executeTakeFirst();
  return row && itemOf(row);
}

/**
 * Whether `incoming` replaces `stored`: the later change wins; two changes stamped with the same
 * moment are ordered by their content, so that every device and every server ends with the same one.
 */
export function isLaterWrite(incoming: SafetyPlanItem, stored: SafetyPlanItem): boolean {
  if (incoming.updatedAt !== stored.updatedAt) return incoming.updatedAt > stored.updatedAt;
  return canonicalJson(incoming) >= canonicalJson(stored);
}

async function checkRoom(db: Db, userId: number, item: SafetyPlanItem, stored: SafetyPlanItem | undefined): Promise<void> {
  const counts = await db
    .selectFrom('safety_plan_items')
    .select((eb) => [eb.fn.countAll().as('rows'), eb.fn.sum<number>('is_deleted').as('deleted')])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  const rows = Number(counts.rows);
  const live = rows - Number(counts.deleted ?? 0);
  if (!stored && rows >= SAFETY_PLAN_LIMITS.rows) {
    throw new HttpError(409, 'Tu plan de seguridad ya no admite más entradas.');
  }
  const becomesLive = !item.deleted && (!stored || stored.deleted);
  if (becomesLive && live >= SAFETY_PLAN_LIMITS.liveItems) {
    throw new HttpError(409, `Tu plan de seguridad admite como máximo ${SAFETY_PLAN_LIMITS.liveItems} entradas.`);
  }
}

function sameContent(a: SafetyPlanItem, b: SafetyPlanItem): boolean {
  return a.section === b.section && a.text === b.text && a.phone === b.phone && a.deleted === b.deleted;
}

/** The id of the entry that keeps a losing version: the same for every repeat of that version. */
function keptVersionId(version: SafetyPlanItem): string {
  return `c-${createHash('sha256').update(canonicalJson(version)).digest('hex').slice(0, 24)}`;
}

/**
 * The losing one of two changes of an entry made without knowing of each other, when it said
 * something the winner does not: kept as an entry of its own, so that nothing the person wrote
 * disappears unseen. A deletion that loses needs nothing kept.
 */
async function keepLosingVersion(db: Db, userId: number, loser: SafetyPlanItem, winner: SafetyPlanItem): Promise<void> {
  if (loser.deleted || sameContent(loser, winner)) return;
  const copy = { ...loser, id: keptVersionId(loser) };
  if (await findSafetyPlanItem(db, userId, copy.id)) return;
  await checkRoom(db, userId, copy, undefined);
  await db.insertInto('safety_plan_items').values({ user_id: userId, item_id: copy.id, ...columnsOf(copy) }).execute();
}

function columnsOf(item: SafetyPlanItem) {
  return {
    section: item.section,
    text: item.text,
    phone: item.phone,
    position: item.position,
    updated_at: item.updatedAt,
    is_deleted: item.deleted ? 1 : 0,
  };
}

/**
 * Keeps a change of one entry when it is later than what is stored (see `isLaterWrite`).
 * `baseUpdatedAt` is the version the device changed; when the stored one is another, the two
 * changes were made apart and the losing one is kept beside the winner. Gives whether the change
 * was kept and the entry as the plan now holds it.
 */
export async function writeSafetyPlanItem(
  db: Db,
  userId: number,
  item: SafetyPlanItem,
  baseUpdatedAt: string | null,
): Promise<{ applied: boolean; item: SafetyPlanItem }> {
  const stored = await findSafetyPlanItem(db, userId, item.id);
  if (stored && !isLaterWrite(item, stored)) {
    await keepLosingVersion(db, userId, item, stored);
    return { applied: false, item: stored };
  }
  await checkRoom(db, userId, item, stored);
  if (stored && stored.updatedAt !== baseUpdatedAt) await keepLosingVersion(db, userId, stored, item);
  const columns = columnsOf(item);
  if (stored) {
    await db.updateTable('safety_plan_items').set(columns).where('user_id', '=', userId).where('item_id', '=', item.id).execute();
  } else {
    await db.insertInto('safety_plan_items').values({ user_id: userId, item_id: item.id, ...columns }).execute();
  }
  return { applied: true, item };
}
