import { Inter_300Light } from '@expo-google-fonts/inter/300Light';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import { useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { declareFontFaces } from '../platform/fontFaceDeclarations';
import { prepareGlyphs } from '../platform/fontGlyphs';

import { FIRST_FRAME_TEXT, FIRST_FRAME_TEXT_FACES, SCREEN_CHARACTERS, type FirstFrameTextFace } from './firstFrameFaces';
import type { FontFaceName } from './fontFaces';

/** Every face the theme names, mapped to its bundled file; the type keeps the two lists equal. */
export const fontSources: Record<FontFaceName, number> = {
  Inter_300Light,
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
  Inter_800ExtraBold,
  Nunito_400Regular,
  Nunito_600SemiBold,
  Nunito_700Bold,
  Nunito_800ExtraBold,
};

export type AppFontsState = { status: 'loading' } | { status: 'ready' } | { status: 'failed'; error: Error };

/** Every face the app draws, text and icons, by family name. */
const allFonts: Record<string, string | number> = { ...fontSources, ...MaterialCommunityIcons.font, ...MaterialIcons.font };

/** The session as the faces need it: whether someone is signed in, and word when that changes. */
export interface FontsSession {
  readonly user: unknown;
  readonly subscribe: (listener: () => void) => () => void;
}

/** The screen the app opens on: the sign-in screen, or one of a signed-in person's. */
export type FirstScreen = 'signIn' | 'signedIn';

const isFirstFrameTextFace = (name: string): name is FirstFrameTextFace => Object.hasOwn(FIRST_FRAME_TEXT, name);

/**
 * Phones read the faces from the app itself and wait for all of them. The browser fetches each
 * one, so its first frame waits only for the faces that frame draws (and both icon fonts, which
 * are small); the rest are only declared, and each is fetched when text first uses it. The
 * sign-in screen's faces come in a part with that screen's characters and a part with the
 * others: the sign-in screen waits for the first, a signed-in person's first screen for both.
 * The service worker keeps every face for offline use.
 */
export function fontLoadPlan(firstScreen: FirstScreen, os = Platform.OS): { first: Record<string, FontSource>; later: Record<string, string | number> } {
  if (os !== 'web') return { first: allFonts, later: {} };
  const firstIcons = new Set<string>([...Object.keys(MaterialIcons.font), ...Object.keys(MaterialCommunityIcons.font)]);
  const first: Record<string, FontSource> = {};
  const later: Record<string, string | number> = {};
  for (const [name, source] of Object.entries(allFonts)) {
    if (isFirstFrameTextFace(name)) first[name] = { uri: source, testString: firstScreen === 'signIn' ? FIRST_FRAME_TEXT[name] : SCREEN_CHARACTERS };
    else if (firstIcons.has(name)) first[name] = source;
    else later[name] = source;
  }
  return { first, later };
}

/**
 * Loads the bundled Inter and Nunito faces and the icon faces. A failure is reported rather
 * than thrown so the app can still start on the system font.
 */
export function useAppFonts(session: FontsSession): AppFontsState {
  const [firstScreen] = useState<FirstScreen>(() => (session.user === undefined ? 'signIn' : 'signedIn'));
  const [plan] = useState(() => fontLoadPlan(firstScreen));
  const [isLoaded, error] = useFonts(plan.first);
  useWholeFacesOnceSignedIn(session, firstScreen);
  useEffect(() => {
    if (Object.keys(plan.later).length === 0) return;
    // A face that fails to arrive leaves its texts in the fallback face, as a failure of the first ones does.
    declareFontFaces(Object.fromEntries(Object.entries(plan.later).map(([name, source]) => [name, Asset.fromModule(source).uri])));
  }, [plan]);
  if (error) return { status: 'failed', error };
  return isLoaded ? { status: 'ready' } : { status: 'loading' };
}

/**
 * After a start on the sign-in screen, asks for the rest of its faces as the person signs in, so
 * that their first screen, fetched meanwhile, is drawn in them rather than partly in the fallback
 * face. A start signed in waited for them already.
 */
function useWholeFacesOnceSignedIn(session: FontsSession, firstScreen: FirstScreen): void {
  useEffect(() => {
    if (firstScreen === 'signedIn') return;
    const stop = session.subscribe(() => {
      if (session.user === undefined) return;
      stop();
      for (const face of FIRST_FRAME_TEXT_FACES) prepareGlyphs(face, SCREEN_CHARACTERS);
    });
    return stop;
  }, [session, firstScreen]);
}
