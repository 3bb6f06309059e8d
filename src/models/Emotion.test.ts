/*
 * Checks which maps Emotion.fromJson accepts and which it refuses with a TypeError. An id may come
 * under either of two keys and may be fractional, but a number sent as text is not converted.
 */
import { Emotion } from './Emotion';
import type { JsonMap } from './jsonFields';

describe('Emotion.fromJson', () => {
  // The negative row tells truncation from rounding down: -2.5 gives -2, where a floor would give
  // -3.
  it.each<[string, JsonMap, { id: number; name: string }]>([
    ['the backend form', { emotionId: 3, name: 'Ansiedad' }, { id: 3, name: 'Ansiedad' }],
    ['its own written form', { id: 4, name: 'Tristeza' }, { id: 4, name: 'Tristeza' }],
    ['emotionId before id', { emotionId: 3, id: 9, name: 'Ira' }, { id: 3, name: 'Ira' }],
    ['a null emotionId falls back to id', { emotionId: null, id: 9, name: 'Ira' }, { id: 9, name: 'Ira' }],
    ['a fractional id, truncated', { id: 5.9, name: 'Miedo' }, { id: 5, name: 'Miedo' }],
    ['a negative fractional id, truncated toward zero', { id: -2.5, name: 'Miedo' }, { id: -2, name: 'Miedo' }],
  ])('reads %s', (_label, map, expected) => {
    expect(Emotion.fromJson(map).toJson()).toStrictEqual(expected);
  });

  it.each<[string, JsonMap]>([
    ['a text id', { id: '3', name: 'Ansiedad' }],
    ['no id', { name: 'Ansiedad' }],
    ['a numeric name', { id: 3, name: 7 }],
    ['no name', { id: 3 }],
  ])('fails with a TypeError on %s', (_label, map) => {
    expect(() => Emotion.fromJson(map)).toThrow(TypeError);
  });

  it('reads back what it writes', () => {
    const emotion = new Emotion({ id: 8, name: 'Calma' });
    // toJson writes only "id", so reading it back relies on the fallback from the absent
    // emotionId.
    expect(Emotion.fromJson(emotion.toJson())).toEqual(emotion);
  });
});
