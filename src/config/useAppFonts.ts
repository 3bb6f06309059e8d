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
import { useFonts } from 'expo-font';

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

/**
 * The icon faces load with the others: in the browser a face is otherwise fetched when a screen
 * first draws an icon, which fails once the network is gone.
 */
const iconFontSources = { ...MaterialCommunityIcons.font, ...MaterialIcons.font };

/**
 * Loads the bundled Inter and Nunito faces and the icon faces. A failure is reported rather
 * than thrown so the app can still start on the system font.
 */
export function useAppFonts(): AppFontsState {
  const [isLoaded, error] = useFonts({ ...fontSources, ...iconFontSources });
  if (error) return { status: 'failed', error };
  return isLoaded ? { status: 'ready' } : { status: 'loading' };
}
