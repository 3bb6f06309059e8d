import type { Db } from '../db/Database.js';

/** The emotion catalog by id; it changes only with a migration, so it is read once at start. */
export type EmotionCatalog = ReadonlyMap<number, string>;

export async function loadEmotionCatalog(db: Db): Promise<EmotionCatalog> {
  const rows = await db.selectFrom('emotions').select(['id', 'name']).orderBy('id').execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}
