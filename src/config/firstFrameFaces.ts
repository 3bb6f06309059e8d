import type { FontFaceName } from './fontFaces';

/**
 * The faces the first screen draws (the sign-in screen, or the dashboard's greeting and cards):
 * in the browser the first frame waits for these alone, which the page also preloads, and the
 * other faces follow.
 */
export const FIRST_FRAME_TEXT_FACES: readonly FontFaceName[] = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'];

/**
 * The file names (before their hashes) of the icon fonts the first screen draws: the sign-in
 * fields' icons are community icons, the badge a Material one. Both are cut to the app's glyphs,
 * a few kilobytes each.
 */
export const FIRST_FRAME_ICON_FILES: readonly string[] = ['MaterialIcons', 'MaterialCommunityIcons'];
