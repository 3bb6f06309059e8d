/*
 * Checks when the update notice shows: a version must be waiting and the current screen must not
 * be a crisis one. An undefined screen name does not hold it back.
 */
import { showsAppUpdateNotice } from './appUpdateNotice';

describe('the notice of a newer version', () => {
  it.each([
    [true, 'Root', true],
    [true, undefined, true],
    [true, 'CreateCapsuleScreen', true],
    [false, 'Root', false],
    [true, 'CrisisEmotionScreen', false],
    [true, 'BreathingScreen', false],
    [true, 'CrisisCapsulesSelectionScreen', false],
    [true, 'CapsuleDetailScreen', false],
    [true, 'CrisisEvaluationScreen', false],
    [true, 'PostCrisisReflectionScreen', false],
  ])('waiting %s on %s: shown %s', (waiting, screen, shown) => {
    expect(showsAppUpdateNotice(waiting, screen)).toBe(shown);
  });
});
