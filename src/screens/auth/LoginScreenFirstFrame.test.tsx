import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { FIRST_FRAME_ICONS } from '../../config/firstFrameFaces';
import { renderAuthScreens, type AuthScreensHarness } from '../../../test/support/authScreensHarness';

const ICON_SETS = { MaterialIcons, MaterialCommunityIcons };
type IconFont = keyof typeof ICON_SETS;

let harness: AuthScreensHarness;
afterEach(() => harness.dispose());

function textOf(children: ReactNode): string {
  if (typeof children === 'string') return children;
  return Array.isArray(children) ? children.map(textOf).join('') : '';
}

/** The code point of an icon of a set; the sets' glyph maps hold numbers, or the character itself. */
function codeOf(font: IconFont, name: string): number | undefined {
  const glyph = (ICON_SETS[font].getRawGlyphMap() as Record<string, number | string>)[name];
  return typeof glyph === 'string' ? glyph.codePointAt(0) : glyph;
}

type DrawnGlyph = { font: IconFont; code: number };

/** The glyphs drawn on the screen in each icon set's family: the characters of the texts set in it. */
function drawnGlyphs(): DrawnGlyph[] {
  const drawn: DrawnGlyph[] = [];
  // The host texts, which carry the flattened style and the characters.
  for (const node of screen.UNSAFE_root.findAll((candidate) => (candidate.type as unknown) === 'Text')) {
    const family = (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily;
    const font = (Object.keys(ICON_SETS) as IconFont[]).find((name) => ICON_SETS[name].getFontFamily() === family);
    if (font) for (const character of textOf(node.props.children)) drawn.push({ font, code: character.codePointAt(0)! });
  }
  return drawn;
}

/** The names a set gives a glyph (a glyph may have several), for a failure's message. */
function namesOf({ font, code }: DrawnGlyph): string {
  return `${font}: ${Object.keys(ICON_SETS[font].getRawGlyphMap()).filter((name) => codeOf(font, name) === code).join(' / ')}`;
}

describe('the icons of the sign-in screen', () => {
  it.each([
    ['once the privacy notice is accepted', true, 'Bienvenido de nuevo'],
    ['with the privacy notice of a first visit over it', false, 'Aviso de Privacidad'],
  ])('%s are all in the first frame’s part of their icon fonts', async (_, hasAcceptedPrivacy, shownText) => {
    harness = await renderAuthScreens({ stack: ['LoginScreen'], hasAcceptedPrivacy });
    await screen.findByText(shownText);
    const drawn = drawnGlyphs();
    // Both fonts draw something here: the badge is a Material icon, the fields' icons community ones.
    expect(new Set(drawn.map((glyph) => glyph.font))).toEqual(new Set(Object.keys(ICON_SETS)));
    const isListed = ({ font, code }: DrawnGlyph) => FIRST_FRAME_ICONS[font].some((name) => codeOf(font, name) === code);
    expect(drawn.filter((glyph) => !isListed(glyph)).map(namesOf)).toEqual([]);
  });
});
