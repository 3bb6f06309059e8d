/*
 * Checks that a step indicator gets one state per bar: bars before the current step are done,
 * later ones upcoming, and zero steps give an empty list.
 */
import { stepBarStates } from './stepBarStates';

describe('stepBarStates', () => {
  it.each([
    [1, 5, ['current', 'upcoming', 'upcoming', 'upcoming', 'upcoming']],
    [3, 5, ['done', 'done', 'current', 'upcoming', 'upcoming']],
    [5, 5, ['done', 'done', 'done', 'done', 'current']],
    [2, 3, ['done', 'current', 'upcoming']],
    [1, 1, ['current']],
  ])('step %d of %d', (currentStep, totalSteps, expected) => {
    expect(stepBarStates(currentStep, totalSteps)).toEqual(expected);
  });

  it('has no bars without steps', () => {
    expect(stepBarStates(1, 0)).toEqual([]);
  });
});
