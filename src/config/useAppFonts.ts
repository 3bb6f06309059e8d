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
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { declareFontFaces } from '../platform/fontFaceDeclarations';

import { FIRST_FRAME_TEXT_FACES } from './firstFrameFaces';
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

/**
 * Phones read the faces from the app itself and wait for all of them. The browser fetches each
 * one, so its first frame waits only for the faces that frame draws (and both icon fonts, which
 * are small); the rest are only declared, and each is fetched when text first uses it. The
 * service worker keeps every face for offline use.
 */
function fontLoadPlan(): { first: Record<string, string | number>; later: Record<string, string | number> } {
  if (Platform.OS !== 'web') return { first: allFonts, later: {} };
  const firstNames = new Set<string>([...FIRST_FRAME_TEXT_FACES, ...Object.keys(MaterialIcons.font), ...Object.keys(MaterialCommunityIcons.font)]);
  const first: Record<string, string | number> = {};
  const later: Record<string, string | number> = {};
  for (const [name, source] of Object.entries(allFonts)) {
    if (firstNames.has(name)) first[name] = source;
    else later[name] = source;
  }
  return { first, later };
}

const plan = fontLoadPlan();

/**
 * Loads the bundled Inter and Nunito faces and the icon faces. A failure is reported rather
 * than thrown so the app can still start on the system font.
 */
export function useAppFonts(): AppFontsState {
  const [isLoaded, error] = useFonts(plan.first);
  useEffect(() => {
    if (Object.keys(plan.later).length === 0) return;
    // A face that fails to arrive leaves its texts in the fallback face, as a failure of the first ones does.
    declareFontFaces(Object.fromEntries(Object.entries(plan.later).map(([name, source]) => [name, Asset.fromModule(source).uri])));
  }, []);
  if (error) return { status: 'failed', error };
  return isLoaded ? { status: 'ready' } : { status: 'loading' };
}
