/*
 * Replays series of taps to check which emotions stay selected and in what order.
 */
import { toggleEmotion } from './emotionSelection';

/**
 * `reduce` also passes an index and the array, which `toggleEmotion` ignores; each result is the
 * next tap's selection.
 */
const tapAll = (ids: number[]) => ids.reduce<number[]>(toggleEmotion, []);

describe('toggleEmotion', () => {
  it.each([
    { taps: [3, 1, 2], selected: [3, 1, 2] },
    // Deselecting 1 and choosing it again moves it to the end.
    { taps: [3, 1, 2, 1, 1], selected: [3, 2, 1] },
    { taps: [4, 4], selected: [] },
    { taps: [], selected: [] },
  ])('taps $taps leave $selected', ({ taps, selected }) => {
    expect(tapAll(taps)).toEqual(selected);
  });

  // Removing and adding both build a new array, so a caller can compare old and new by reference.
  it('leaves the given selection untouched', () => {
    const selected = [1, 2];
    toggleEmotion(selected, 1);
    toggleEmotion(selected, 3);
    expect(selected).toEqual([1, 2]);
  });
});
