/**
 * The largest id a row can have: ids are 32-bit on PostgreSQL. A larger number names no row on
 * either database, and is never sent to one, so both give it the same answer.
 */
export const MAX_STORED_ID = 2_147_483_647;

export function isStorableId(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_STORED_ID;
}
