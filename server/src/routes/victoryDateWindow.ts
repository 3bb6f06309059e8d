import type { Db } from '../db/Database.js';
import { badRequest } from '../errors.js';

const DAY_MS = 24 * 60 * 60 * 1000;

const utcDate = (moment: Date) => moment.toISOString().slice(0, 10);

/**
 * The local calendar dates a victory of this account may carry, as "YYYY-MM-DD": from the day
 * before the account was created to tomorrow, since a person's local date runs up to fourteen
 * hours either side of the server's.
 */
export function victoryDateWindow(accountCreatedAt: Date, now: Date): { first: string; last: string } {
  return { first: utcDate(new Date(accountCreatedAt.getTime() - DAY_MS)), last: utcDate(new Date(now.getTime() + DAY_MS)) };
}

/** Refuses a local date ("YYYY-MM-DD") outside the account's window. */
export async function checkVictoryDate(db: Db, userId: number, localDate: string, now: Date): Promise<void> {
  const user = await db.selectFrom('users').select('created_at').where('id', '=', userId).executeTakeFirstOrThrow();
  const { first, last } = victoryDateWindow(new Date(user.created_at), now);
  if (localDate < first || localDate > last) {
    throw badRequest('La fecha de la victoria no puede ser anterior a la creación de la cuenta ni posterior a mañana.');
  }
}
