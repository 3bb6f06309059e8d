/*
 * Lists which text colour of a look sits on which background, as plain data for a contrast check;
 * no ratio is computed here. The backgrounds are built once as named stacks of colours, and
 * `everywhere` pairs one text colour with each stack it is given. The colours come from the
 * finished theme, so a changed palette value changes the pairs without an edit here, while a new
 * use of a colour on screen needs its own entry.
 */
import type { AppTheme } from './AppTheme';
import { AA_TEXT } from './contrast';
import { withOpacity } from './withOpacity';

/** Text painted on a background: the layers under it from the top down, the last one opaque. */
export interface TextOnBackground {
  readonly what: string;
  readonly text: string;
  /**
   * The order matters: a translucent colour has no contrast of its own until it is blended over
   * the layers after it.
   */
  readonly layers: readonly string[];
  /** 4.5 for text; 3 for large text and for icons of controls. */
  readonly minimum: number;
}

function everywhere(
  what: string,
  text: string,
  backgrounds: readonly { name: string; layers: readonly string[] }[],
  minimum = AA_TEXT,
): TextOnBackground[] {
  // Gives one entry per background, named after both sides, such as "main text on a card on the
  // page (1/3)".
  return backgrounds.map(({ name, layers }) => ({ what: `${what} on ${name}`, text, layers, minimum }));
}

/** Every text colour of a look on every background it is painted on. */
export function textContrastPairs({ colors: palette, frostedSurface, gradients, paperTheme }: AppTheme): TextOnBackground[] {
  const pages = palette.page.map((colour, index) => ({ name: `the page (${index + 1}/3)`, layers: [colour] }));
  const cardsOnPages = pages.map(({ name, layers }) => ({ name: `a card on ${name}`, layers: [frostedSurface, ...layers] }));
  const lilacEnds = gradients.lilac.colors.map((colour) => ({ name: `the lilac gradient at ${colour}`, layers: [colour] }));
  // Seven backgrounds: three page stops, a card over each of them, and the opaque dialog.
  const onPageAndCards = [...pages, ...cardsOnPages, { name: 'a dialog', layers: [palette.surface] }];

  // The badge fills are translucent, so the surface is listed beneath them: the light teal becomes
  // `rgba(94, 234, 212, 0.25)` over `#FFFAF7`.
  return [
    ...everywhere('main text', palette.textMain, onPageAndCards),
    ...everywhere('secondary text', palette.textSecondary, onPageAndCards),
    ...everywhere('text in the primary hue (links, counts, text buttons)', palette.primaryText, onPageAndCards),
    ...everywhere('error text and delete buttons', palette.error, onPageAndCards),
    ...everywhere('the gradient buttons\' label and the drawer\'s name', palette.textMain, lilacEnds),
    ...everywhere('the slider\'s value and the sending pill', palette.textMain, [{ name: 'the light accent', layers: [palette.lightAccent] }]),
    ...everywhere('white labels of filled buttons', palette.white, [{ name: 'the primary fill', layers: [palette.primaryFill] }]),
    ...everywhere('message bars', palette.white, [
      { name: 'the neutral bar', layers: [palette.messageBarBackground] },
      { name: 'the success bar', layers: [palette.successFill] },
      { name: 'the failure bar', layers: [palette.errorFill] },
    ]),
    ...everywhere('the text capsule badge', palette.textCapsuleText, [
      { name: 'its teal fill', layers: [withOpacity(palette.textCapsule, 0.25), palette.surface] },
    ]),
    ...everywhere('the voice capsule badge', palette.voiceCapsuleText, [
      { name: 'its orange fill', layers: [withOpacity(palette.voiceCapsule, 0.15), palette.surface] },
    ]),
    ...everywhere('Paper\'s text on its primary colour', paperTheme.colors.onPrimary, [
      { name: 'Paper\'s primary', layers: [paperTheme.colors.primary] },
    ]),
    ...everywhere('Paper\'s primary as text', paperTheme.colors.primary, onPageAndCards),
    ...everywhere('tab bar labels', palette.white, [{ name: 'the tab bar', layers: [palette.messageBarBackground] }]),
  ];
}
