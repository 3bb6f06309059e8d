/*
 * Covers which capsules are offered in a crisis, in what order, and how their emotions are
 * labelled. Comparing ids alone shows both selection and order.
 */
import { Capsule, type CapsuleFields } from '../../models/Capsule';
import { Emotion } from '../../models/Emotion';
import { capsuleEmotionLabel, offeredCapsules } from './capsuleOffer';

/**
 * The changes are spread last so that they override the defaults, such as an active capsule.
 */
const capsule = (id: string, emotionIds: number[], changes: Partial<CapsuleFields> = {}) =>
  new Capsule({ id, title: `Cápsula ${id}`, content: '', emotionIds, isActive: true, type: 'TEXT', isSynced: true, ...changes });

const ids = (capsules: Capsule[]) => capsules.map((offered) => offered.id);

describe('offeredCapsules', () => {
  it('keeps one capsule per id, in the first place, with the later content', () => {
    // Setting an existing Map key replaces its value but keeps its place, so the newer "a" still
    // comes before "b".
    const offered = offeredCapsules(
      [capsule('a', []), capsule('b', []), capsule('a', [], { title: 'Nueva' })],
      [],
    );
    expect(ids(offered)).toEqual(['a', 'b']);
    expect(offered[0].title).toBe('Nueva');
  });

  it('never offers an inactive capsule, even one made for the crisis emotions', () => {
    const offered = offeredCapsules([capsule('a', [2], { isActive: false }), capsule('b', [9])], [2]);
    expect(ids(offered)).toEqual(['b']);
  });

  it('drops a capsule whose later copy was deactivated', () => {
    // Copies are merged before inactive ones are filtered out. In the reverse order the older,
    // active copy would survive and be offered.
    expect(ids(offeredCapsules([capsule('a', []), capsule('a', [], { isActive: false })], []))).toEqual([]);
  });

  it.each([
    { name: 'puts capsules for a crisis emotion first', crisis: [2, 5], order: ['for5', 'for2', 'other', 'none'] },
    { name: 'keeps the fetched order without crisis emotions', crisis: [], order: ['other', 'for5', 'none', 'for2'] },
  ])('$name', ({ crisis, order }) => {
    // One shared emotion is enough, as 2 is for "for2". Matches rank equally, so "for5" stays
    // ahead because it was fetched first, although the crisis lists 2 before 5.
    const fetched = [capsule('other', [1, 3]), capsule('for5', [5]), capsule('none', []), capsule('for2', [4, 2])];
    expect(ids(offeredCapsules(fetched, crisis))).toEqual(order);
  });
});

describe('capsuleEmotionLabel', () => {
  const catalog = [new Emotion({ id: 1, name: 'Ansiedad' }), new Emotion({ id: 2, name: 'Miedo' })];
  const byId = (id: number) => catalog.find((emotion) => emotion.id === id);

  // Each unknown id keeps its own place in the label, so two of them repeat the word.
  it.each([
    { emotionIds: [2, 1], label: 'Miedo, Ansiedad' },
    { emotionIds: [1, 8, 9], label: 'Ansiedad, Desconocida, Desconocida' },
    { emotionIds: [], label: 'General' },
  ])('$emotionIds reads "$label"', ({ emotionIds, label }) => {
    expect(capsuleEmotionLabel(capsule('a', emotionIds), byId, 'General')).toBe(label);
  });
});
