/*
 * Checks that fromJson reads id and name, that its output survives a round trip, and that wrong
 * kinds of value are refused, not converted.
 */
import type { JsonMap } from './jsonFields';
import { VictoryType } from './VictoryType';

describe('VictoryType.fromJson', () => {
  it('reads id and name, and reads back what it writes', () => {
    const type = VictoryType.fromJson({ id: 12, name: 'Leer un libro', extra: true });
    // Fails if `extra` were carried along.
    expect(type.toJson()).toStrictEqual({ id: 12, name: 'Leer un libro' });
    expect(VictoryType.fromJson(type.toJson())).toEqual(type);
  });

  // Even "12", which could be parsed, is refused; victoryTypeId is no substitute for id.
  it.each<[string, JsonMap]>([
    ['a text id', { id: '12', name: 'Leer un libro' }],
    ['an id only under victoryTypeId', { victoryTypeId: 12, name: 'Leer un libro' }],
    ['a null name', { id: 12, name: null }],
  ])('fails with a TypeError on %s', (_label, map) => {
    expect(() => VictoryType.fromJson(map)).toThrow(TypeError);
  });
});
