/*
 * Checks that database rows become typed victory objects and that a value of the wrong kind throws
 * instead of being converted. A backend id is the one field that may be absent: null and a missing
 * column both read as null.
 */
import type { SqlRow } from '../platform/SqlDatabase';
import { victoryDefinitionFromSql, victoryHistoryFromSql } from './victoryRows';

describe('victory rows', () => {
  it.each<[string, SqlRow, ReturnType<typeof victoryDefinitionFromSql>]>([
    ['a definition matched to a backend type', { id: 4, name: 'Leer un libro', backend_id: 8 }, { id: 4, name: 'Leer un libro', backendId: 8 }],
    ['a local definition', { id: 6, name: 'Pintar', backend_id: null }, { id: 6, name: 'Pintar', backendId: null }],
    ['a row from before backend ids were kept', { id: 2, name: 'Meditar' }, { id: 2, name: 'Meditar', backendId: null }],
  ])('reads %s', (_label, row, definition) => {
    expect(victoryDefinitionFromSql(row)).toEqual(definition);
  });

  // Text '4' is refused although it looks like a number, and 8.5 shows that an optional backend id
  // is still checked once it holds a value.
  it.each<[string, SqlRow]>([
    ['an id as text', { id: '4', name: 'Leer un libro' }],
    ['a missing name', { id: 4 }],
    ['a fractional backend id', { id: 4, name: 'Leer un libro', backend_id: 8.5 }],
  ])('refuses %s', (_label, row) => {
    expect(() => victoryDefinitionFromSql(row)).toThrow(TypeError);
  });

  it('reads a history entry and refuses one without its day', () => {
    expect(victoryHistoryFromSql({ id: 3, name: 'Leer', logged_date: '2026-03-01', backend_id: null })).toEqual({
      id: 3,
      name: 'Leer',
      loggedDate: '2026-03-01',
      backendId: null,
    });
    // The day is required, so null throws here, while the null `backend_id` above is accepted.
    expect(() => victoryHistoryFromSql({ id: 3, name: 'Leer', logged_date: null })).toThrow(TypeError);
  });
});
