/*
 * Checks how a victory is matched to its queued row: type, moment and name must all be equal, and
 * the first such row wins.
 */
import type { SqlRow } from '../platform/SqlDatabase';
import { queuedRowId, type QueuedVictory } from './victoryQueue';

const victory: QueuedVictory = { victoryTypeId: 8, loggedAt: '2026-03-05T09:00:00.000', name: 'Leer un libro' };
/**
 * Without `changes` the row matches `victory` in every compared column, so a case that alters one
 * column shows that this column alone prevents the match.
 */
const row = (id: number, changes: Partial<SqlRow> = {}): SqlRow => ({
  id,
  definition_id: 8,
  logged_date: '2026-03-05T09:00:00.000',
  victory_name: 'Leer un libro',
  ...changes,
});

describe('queuedRowId', () => {
  it.each<[string, SqlRow[], number | undefined]>([
    ['the row holding the victory', [row(1, { definition_id: 9 }), row(2)], 2],
    ['the first of two identical rows', [row(3), row(4)], 3],
    ['nothing for another type', [row(1, { definition_id: 4 })], undefined],
    ['nothing for another moment of the same day', [row(1, { logged_date: '2026-03-05T09:00:00.001' })], undefined],
    ['nothing for another name', [row(1, { victory_name: 'Leer' })], undefined],
    ['nothing in an empty queue', [], undefined],
  ])('finds %s', (_label, rows, expected) => {
    expect(queuedRowId(rows, victory)).toBe(expected);
  });
});
