import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { FIRST_FRAME_ICONS, FIRST_FRAME_TEXT, FIRST_FRAME_TEXT_FACES } from '../../config/firstFrameFaces';
import { renderAuthScreens, type AuthScreensHarness } from '../../../test/support/authScreensHarness';

const ICON_SETS = { MaterialIcons, MaterialCommunityIcons };
type IconFont = keyof typeof ICON_SETS;

let harness: AuthScreensHarness | undefined;
afterEach(async () => {
  await harness?.dispose();
  harness = undefined;
});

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

/** The characters of the screen's texts with the family each is set in, from its host texts, which carry the flattened style. */
function drawnCharacters(): { family: string | undefined; character: string }[] {
  return screen.UNSAFE_root
    .findAll((candidate) => (candidate.type as unknown) === 'Text')
    .flatMap((node) => {
      const family = (StyleSheet.flatten(node.props.style) as TextStyle | undefined)?.fontFamily;
      return [...textOf(node.props.children)].map((character) => ({ family, character }));
    });
}

/** The glyphs drawn on the screen in each icon set's family. */
function drawnGlyphs(): DrawnGlyph[] {
  return drawnCharacters().flatMap(({ family, character }) => {
    const font = (Object.keys(ICON_SETS) as IconFont[]).find((name) => ICON_SETS[name].getFontFamily() === family);
    return font ? [{ font, code: character.codePointAt(0)! }] : [];
  });
}

/** The names a set gives a glyph (a glyph may have several), for a failure's message. */
function namesOf({ font, code }: DrawnGlyph): string {
  return `${font}: ${Object.keys(ICON_SETS[font].getRawGlyphMap()).filter((name) => codeOf(font, name) === code).join(' / ')}`;
}

const SCREENS = [
  ['once the privacy notice is accepted', true, 'Bienvenido de nuevo'],
  ['with the privacy notice of a first visit over it', false, 'Aviso de Privacidad'],
] as const;

describe('the text of the sign-in screen', () => {
  it.each(SCREENS)('%s is all in the first frame’s part of its faces', async (_, hasAcceptedPrivacy, shownText) => {
    harness = await renderAuthScreens({ stack: ['LoginScreen'], hasAcceptedPrivacy });
    await screen.findByText(shownText);
    const iconFamilies = new Set<string>(Object.values(ICON_SETS).map((set) => set.getFontFamily()));
    const missing = new Map<string, Set<string>>();
    for (const { family, character } of drawnCharacters()) {
      if (family !== undefined && iconFamilies.has(family)) continue;
      const kept: string = (FIRST_FRAME_TEXT as Record<string, string>)[family ?? ''] ?? '';
      if (!kept.includes(character)) missing.set(String(family), (missing.get(String(family)) ?? new Set()).add(character));
    }
    // By face, the characters to add to its list (or the face, if it is not one of the first frame's).
    expect(Object.fromEntries([...missing].map(([family, characters]) => [family, [...characters].sort().join('')]))).toEqual({});
  });

  it('is set in every face the first frame waits for', async () => {
    const drawn = new Set<string>();
    for (const [, hasAcceptedPrivacy, shownText] of SCREENS) {
      harness = await renderAuthScreens({ stack: ['LoginScreen'], hasAcceptedPrivacy });
      await screen.findByText(shownText);
      for (const { family } of drawnCharacters()) if (family !== undefined) drawn.add(family);
      await harness.dispose();
      harness = undefined;
    }
    // A face the screen no longer uses would be fetched for nothing on every first visit.
    expect(FIRST_FRAME_TEXT_FACES.filter((face) => !drawn.has(face))).toEqual([]);
  });
});

describe('the icons of the sign-in screen', () => {
  it.each(SCREENS)('%s are all in the first frame’s part of their icon fonts', async (_, hasAcceptedPrivacy, shownText) => {
    harness = await renderAuthScreens({ stack: ['LoginScreen'], hasAcceptedPrivacy });
    await screen.findByText(shownText);
    const drawn = drawnGlyphs();
    // Both fonts draw something here: the badge is a Material icon, the fields' icons community ones.
    expect(new Set(drawn.map((glyph) => glyph.font))).toEqual(new Set(Object.keys(ICON_SETS)));
    const isListed = ({ font, code }: DrawnGlyph) => FIRST_FRAME_ICONS[font].some((name) => codeOf(font, name) === code);
    expect(drawn.filter((glyph) => !isListed(glyph)).map(namesOf)).toEqual([]);
  });
});
