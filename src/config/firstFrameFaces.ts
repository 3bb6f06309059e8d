import type { FontFaceName } from './fontFaces';

/**
 * The faces the first screen draws (the sign-in screen, or the dashboard's greeting and cards):
 * in the browser the first frame waits for these alone, which the page also preloads, and the
 * other faces follow.
 */
export const FIRST_FRAME_TEXT_FACES: readonly FontFaceName[] = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'];

/** The file name (before its hash) of the one icon font the first screen draws. */
export const FIRST_FRAME_ICON_FILE = 'MaterialIcons';
