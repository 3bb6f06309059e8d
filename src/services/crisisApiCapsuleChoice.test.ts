/*
 * Pins down how chooseCapsule ranks its inputs: inactive capsules drop out, then the order of the
 * named emotions decides, then the order of the list.
 */
import { Capsule } from '../models/Capsule';
import { chooseCapsule } from './crisisApiCapsuleChoice';

const capsule = (id: string, emotionIds: number[], isActive = true) =>
  new Capsule({ id, title: id, content: '', emotionIds, isActive, type: 'TEXT', isSynced: true });

const A = capsule('A', [1]);
const B = capsule('B', [3]);
/**
 * Shares an emotion with both A and B, so list order alone settles those ties.
 */
const C = capsule('C', [1, 3]);
/**
 * The only capsule listing 7: naming that emotion must pass over it and give the first active one,
 * B.
 */
const OFF = capsule('off', [7], false);

describe('chooseCapsule', () => {
  it.each<[string, Capsule[], number[], string | undefined]>([
    ['the first emotion named decides before the list order', [A, B], [3, 1], 'B'],
    ['the first capsule listing that emotion', [A, C, B], [3], 'C'],
    ['a later emotion when the first matches nothing', [A, B], [9, 1], 'A'],
    ['the first active capsule when no emotion matches', [OFF, B, A], [7], 'B'],
    ['nothing without named emotions', [A, B], [], undefined],
    ['nothing when every capsule is inactive', [OFF], [7], undefined],
    ['nothing without capsules', [], [1], undefined],
  ])('%s', (_label, capsules, emotionIds, chosen) => {
    expect(chooseCapsule(capsules, emotionIds)?.id).toBe(chosen);
  });
});
