import { appBackgroundGradient } from './appBackgroundGradient';
import { AA_TEXT } from './contrast';
import { frostedSurface, lilacGradient, palette } from './palette';
import { lightTheme } from './paperTheme';
import { withOpacity } from './withOpacity';

/** Text painted on a background: the layers under it from the top down, the last one opaque. */
export interface TextOnBackground {
  readonly what: string;
  readonly text: string;
  readonly layers: readonly string[];
  /** 4.5 for text; 3 for large text and for icons of controls. */
  readonly minimum: number;
}

const pages = appBackgroundGradient.colors.map((colour, index) => ({ name: `the page (${index + 1}/3)`, layers: [colour] }));
const cardsOnPages = pages.map(({ name, layers }) => ({ name: `a card on ${name}`, layers: [frostedSurface, ...layers] }));
const lilacEnds = lilacGradient.colors.map((colour) => ({ name: `the lilac gradient at ${colour}`, layers: [colour] }));

function everywhere(
  what: string,
  text: string,
  backgrounds: readonly { name: string; layers: readonly string[] }[],
  minimum = AA_TEXT,
): TextOnBackground[] {
  return backgrounds.map(({ name, layers }) => ({ what: `${what} on ${name}`, text, layers, minimum }));
}

const onPageAndCards = [...pages, ...cardsOnPages, { name: 'a dialog', layers: [palette.surface] }];

/** Every text colour of the light look on every background it is painted on. */
export const lightTextPairs: readonly TextOnBackground[] = [
  ...everywhere('main text', palette.textMain, onPageAndCards),
  ...everywhere('secondary text', palette.textSecondary, onPageAndCards),
  ...everywhere('text in the primary hue (links, counts, text buttons)', palette.primaryText, onPageAndCards),
  ...everywhere('error text and delete buttons', palette.error, onPageAndCards),
  ...everywhere('the gradient buttons\' label and the drawer\'s name', palette.textMain, lilacEnds),
  ...everywhere('the slider\'s value and the sending pill', palette.textMain, [{ name: 'the light accent', layers: [palette.lightAccent] }]),
  ...everywhere('white labels of filled buttons', palette.white, [{ name: 'the primary text colour', layers: [palette.primaryText] }]),
  ...everywhere('message bars', palette.white, [
    { name: 'the neutral bar', layers: [palette.messageBarBackground] },
    { name: 'the success bar', layers: [palette.success] },
    { name: 'the failure bar', layers: [palette.error] },
  ]),
  ...everywhere('the text capsule badge', palette.textCapsuleText, [
    { name: 'its teal fill', layers: [withOpacity(palette.textCapsule, 0.25), palette.surface] },
  ]),
  ...everywhere('the voice capsule badge', palette.voiceCapsuleText, [
    { name: 'its orange fill', layers: [withOpacity(palette.voiceCapsule, 0.15), palette.surface] },
  ]),
  ...everywhere('Paper\'s text on its primary colour', lightTheme.colors.onPrimary, [
    { name: 'Paper\'s primary', layers: [lightTheme.colors.primary] },
  ]),
  ...everywhere('Paper\'s primary as text', lightTheme.colors.primary, onPageAndCards),
  ...everywhere('tab bar labels', palette.white, [{ name: 'the tab bar', layers: [palette.messageBarBackground] }]),
];
