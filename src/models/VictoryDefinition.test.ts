/*
 * Builds definitions from stored rows and checks the id sent: backendId 8 wins over local id 4,
 * while a null one falls back to 6.
 */
import { VictoryDefinition } from './VictoryDefinition';

describe('VictoryDefinition', () => {
  it.each([
    ['a definition matched to a backend type', { id: 4, name: 'Leer un libro', backendId: 8 }, 8],
    ['a local definition', { id: 6, name: 'Pintar', backendId: null }, 6],
  ])('is sent, as %s, under its type id', (_label, row, victoryTypeId) => {
    const definition = VictoryDefinition.fromRow(row);
    // Spreading leaves the getter out, so just the stored fields are compared.
    expect({ ...definition }).toStrictEqual({ id: row.id, name: row.name, backendId: row.backendId ?? undefined });
    expect(definition.victoryTypeId).toBe(victoryTypeId);
  });
});
