/*
 * Checks all four combinations of action and loading. The action alone picks the background,
 * loading alone picks the content, and a press needs an action with no loading.
 */
import { gradientButtonLook } from './gradientButtonLook';

describe('gradientButtonLook', () => {
  it.each([
    ['enabled', true, false, { background: 'gradient', content: 'label', isPressable: true }],
    ['disabled', false, false, { background: 'flat', content: 'label', isPressable: false }],
    ['busy with an action', true, true, { background: 'gradient', content: 'spinner', isPressable: false }],
    ['busy without an action', false, true, { background: 'flat', content: 'spinner', isPressable: false }],
  ])('%s', (_state, hasAction, isLoading, expected) => {
    expect(gradientButtonLook(hasAction, isLoading)).toEqual(expected);
  });
});
