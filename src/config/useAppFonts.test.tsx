/*
 * Checks how `fontLoadPlan` splits the faces between those the first frame waits for and those
 * only declared, for both first screens in the browser and for both phone systems.
 */
import { FIRST_FRAME_TEXT, SCREEN_CHARACTERS } from './firstFrameFaces';
import { fontLoadPlan, fontSources } from './useAppFonts';

/**
 * Keeps just the faces whose source is an object with a `testString`. Icon fonts and whole faces
 * are given as a bare source, so they drop out of the comparison.
 */
const testStrings = (first: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(first).flatMap(([name, source]) => (typeof source === 'object' && source !== null && 'testString' in source ? [[name, source.testString]] : [])));

describe('the faces the first frame waits for', () => {
  it('in the browser, are the sign-in screen’s faces, cut to what it writes when it opens on that screen', () => {
    const { first, later } = fontLoadPlan('signIn', 'web');
    expect(testStrings(first)).toEqual(FIRST_FRAME_TEXT);
    // Every other text face is only declared, and fetched when text first uses it.
    expect(Object.keys(later).sort()).toEqual(Object.keys(fontSources).filter((face) => !(face in FIRST_FRAME_TEXT)).sort());
  });

  it('in the browser, are the same faces with the characters of every screen when it opens signed in', () => {
    const { first } = fontLoadPlan('signedIn', 'web');
    expect(testStrings(first)).toEqual(Object.fromEntries(Object.keys(FIRST_FRAME_TEXT).map((face) => [face, SCREEN_CHARACTERS])));
  });

  it.each(['ios', 'android'] as const)('on %s, are every face, whole', (os) => {
    const { first, later } = fontLoadPlan('signIn', os);
    expect(later).toEqual({});
    expect(testStrings(first)).toEqual({});
    // `arrayContaining` leaves room for the icon faces, which are loaded too but are not in
    // `fontSources`.
    expect(Object.keys(first)).toEqual(expect.arrayContaining(Object.keys(fontSources)));
  });
});
