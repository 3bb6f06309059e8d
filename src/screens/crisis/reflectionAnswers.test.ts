/*
 * Pins down the pure rules behind the reflection form: how "Otro" takes its typed text, when the
 * trigger is refused, and which crisis the answers are saved under.
 */
import { answerWithOther, reflectionCrisisId, triggerError } from './reflectionAnswers';

describe('reflection answers', () => {
  it.each([
    ['Casa', 'lo que sea', 'Casa'],
    ['Otro', '  Parque  ', 'Otro: Parque'],
    ['Otro', '', 'Otro: '],
    ['Otro', '   ', 'Otro: '],
    // Only the location and company questions have "Otro"; "Sí - Otro" is sent as it is.
    ['Sí - Otro', 'cerveza', 'Sí - Otro'],
  ])('%s with the text "%s" is saved as "%s"', (answer, other, saved) => {
    expect(answerWithOther(answer, other)).toBe(saved);
  });

  it.each([
    ['', 'Este campo es obligatorio'],
    [' \n\t', 'Este campo es obligatorio'],
    ['Discutí con mi hermano', null],
  ])('the trigger "%s" gives %s', (trigger, error) => {
    expect(triggerError(trigger)).toBe(error);
  });

  // The screen's id wins when it has one; an empty string counts as absent, so the third row falls
  // through to `local_5`.
  it.each([
    ['crisis-1', 'crisis-2', 'crisis-1'],
    [undefined, 'crisis-2', 'crisis-2'],
    ['', 'local_5', 'local_5'],
  ])('screen id %p with current crisis %p saves for %s', (screenId, currentId, saved) => {
    expect(reflectionCrisisId(screenId, currentId)).toBe(saved);
  });

  // With no usable id on either side the function must throw, so answers are never saved under an
  // empty id.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['', ''],
  ])('screen id %p with current crisis %p has no crisis to save for', (screenId, currentId) => {
    expect(() => reflectionCrisisId(screenId, currentId)).toThrow('No active crisis ID completely found');
  });
});
