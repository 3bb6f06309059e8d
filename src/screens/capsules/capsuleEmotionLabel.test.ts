/*
 * Checks the label against a two-entry catalog: names follow the order of the ids, an id without
 * an entry shows its number, and no ids give a fixed text whether or not the catalog is empty.
 */
import { Emotion } from '../../models/Emotion';
import { capsuleEmotionLabel } from './capsuleEmotionLabel';

const catalog = [new Emotion({ id: 1, name: 'Miedo' }), new Emotion({ id: 2, name: 'Tristeza' })];

describe('capsuleEmotionLabel', () => {
  it.each<[readonly number[], readonly Emotion[], string]>([
    [[1, 99], catalog, 'Miedo, Emoción 99'],
    [[2, 1], catalog, 'Tristeza, Miedo'],
    [[], catalog, 'Sin emoción'],
    [[1, 2], [], 'Emoción 1, Emoción 2'],
    [[], [], 'Sin emoción'],
  ])('ids %j give %j', (ids, emotions, label) => {
    expect(capsuleEmotionLabel(ids, emotions)).toBe(label);
  });

  it('takes the first catalog entry of a repeated id', () => {
    // The lookup stops at the first match, so 'Rabia' is never reached.
    expect(capsuleEmotionLabel([3], [new Emotion({ id: 3, name: 'Ira' }), new Emotion({ id: 3, name: 'Rabia' })])).toBe('Ira');
  });
});
