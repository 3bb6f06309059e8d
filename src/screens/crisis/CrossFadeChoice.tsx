import { useImperativeHandle, useState, type Ref } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { CrossFadeText } from './CrossFadeText';

/** Changes the line to another of its choices, cross-fading, without drawing its parent again. */
export type CrossFadeChoiceHandle<Choice extends string> = { show(choice: Choice): void };

export type CrossFadeChoiceProps<Choice extends string> = {
  /** Every text the line can show, `initial` among them. */
  choices: readonly Choice[];
  initial: Choice;
  style: StyleProp<TextStyle>;
  durationMs: number;
  ref: Ref<CrossFadeChoiceHandle<Choice>>;
};

/**
 * A line showing one of a few known texts, a polite live region, changed through its handle.
 * On a phone a change draws this line again as a cross-fading text.
 */
export function CrossFadeChoice<Choice extends string>({ initial, style, durationMs, ref }: CrossFadeChoiceProps<Choice>) {
  const [shown, setShown] = useState(initial);
  useImperativeHandle(ref, () => ({ show: setShown }), []);
  return <CrossFadeText text={shown} style={style} durationMs={durationMs} />;
}
