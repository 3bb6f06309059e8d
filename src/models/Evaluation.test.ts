/*
 * Checks that Evaluation.fromJson takes exactly "id" and "description" and throws a TypeError for
 * anything else.
 */
import { Evaluation } from './Evaluation';
import type { JsonMap } from './jsonFields';

describe('Evaluation.fromJson', () => {
  it('reads id and description, and reads back what it writes', () => {
    const evaluation = Evaluation.fromJson({ id: 2, description: 'Mejor' });
    expect(evaluation.toJson()).toStrictEqual({ id: 2, description: 'Mejor' });
    expect(Evaluation.fromJson(evaluation.toJson())).toEqual(evaluation);
  });

  // Stricter than an emotion: 2.5 is refused rather than truncated to 2, and neither evaluationId
  // nor name is tried as a second key.
  it.each<[string, JsonMap]>([
    ['a text id', { id: '2', description: 'Mejor' }],
    ['a fractional id', { id: 2.5, description: 'Mejor' }],
    ['an id only under evaluationId', { evaluationId: 2, description: 'Mejor' }],
    ['no description', { id: 2 }],
    ['a description under name', { id: 2, name: 'Mejor' }],
  ])('fails with a TypeError on %s', (_label, map) => {
    expect(() => Evaluation.fromJson(map)).toThrow(TypeError);
  });
});
