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
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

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
 * are small); the rest load right after, drawn in a fallback face until they arrive. Once
 * loaded, the service worker keeps every face for offline use.
 */
function fontLoadPlan(): { first: Record<string, FontSource>; later: Record<string, FontSource> } {
  if (Platform.OS !== 'web') return { first: allFonts, later: {} };
  const firstNames = new Set<string>([...FIRST_FRAME_TEXT_FACES, ...Object.keys(MaterialIcons.font), ...Object.keys(MaterialCommunityIcons.font)]);
  const first: Record<string, FontSource> = {};
  const later: Record<string, FontSource> = {};
  for (const [name, source] of Object.entries(allFonts)) {
    if (firstNames.has(name)) first[name] = source;
    else later[name] = { uri: source, display: FontDisplay.SWAP };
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
    // A face that fails later leaves its texts in the fallback face, as a failure of the first ones does.
    if (isLoaded && Object.keys(plan.later).length > 0) loadAsync(plan.later).catch(() => undefined);
  }, [isLoaded]);
  if (error) return { status: 'failed', error };
  return isLoaded ? { status: 'ready' } : { status: 'loading' };
}
