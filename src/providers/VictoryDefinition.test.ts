/*
 * Checks how a database row becomes a definition and which id goes out as its type id: the backend
 * id when the row has one, otherwise the local id. Rows with a value of the wrong kind must throw
 * a TypeError.
 */
import { VictoryDefinition } from './VictoryDefinition';

describe('VictoryDefinition.fromRow', () => {
  it.each<[string, Record<string, unknown>, { id: number; name: string; backendId?: number }, number]>([
    ['a definition matched to a backend type', { id: 4, name: 'Leer un libro', backend_id: 8 }, { id: 4, name: 'Leer un libro', backendId: 8 }, 8],
    ['a local definition', { id: 6, name: 'Pintar', backend_id: null }, { id: 6, name: 'Pintar' }, 6],
    ['a row from before backend ids were kept', { id: 2, name: 'Meditar' }, { id: 2, name: 'Meditar' }, 2],
  ])('reads %s and the type id it is sent under', (_label, row, fields, victoryTypeId) => {
    const definition = VictoryDefinition.fromRow(row);
    // The spread gives a plain object, and toStrictEqual tells a missing key from an undefined
    // one, so backendId must exist even without a backend type.
    expect({ ...definition }).toStrictEqual({ backendId: undefined, ...fields });
    expect(definition.victoryTypeId).toBe(victoryTypeId);
  });

  it.each<[string, Record<string, unknown>]>([
    ['an id as text', { id: '4', name: 'Leer un libro' }],
    ['a missing name', { id: 4 }],
    ['a fractional backend id', { id: 4, name: 'Leer un libro', backend_id: 8.5 }],
  ])('refuses %s', (_label, row) => {
    expect(() => VictoryDefinition.fromRow(row)).toThrow(TypeError);
  });
});
