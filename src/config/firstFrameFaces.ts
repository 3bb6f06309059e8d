import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { FontFaceName } from './fontFaces';

/**
 * The faces the first screen draws (the sign-in screen, or the dashboard's greeting and cards):
 * in the browser the first frame waits for these alone, which the page also preloads, and the
 * other faces follow.
 */
export const FIRST_FRAME_TEXT_FACES: readonly FontFaceName[] = ['Inter_400Regular', 'Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold'];

/**
 * The icons the first screen draws, by icon font: on the sign-in screen the badge, the fields'
 * icons (Paper draws them with community icons) and the privacy notice's badge; on the dashboard
 * its cards, its summary and the tab bar. In the browser each icon font comes in two parts: these
 * glyphs, which the first frame waits for, and the others, fetched when a screen first draws one.
 */
export const FIRST_FRAME_ICONS: {
  readonly MaterialIcons: readonly ComponentProps<typeof MaterialIcons>['name'][];
  readonly MaterialCommunityIcons: readonly ComponentProps<typeof MaterialCommunityIcons>['name'][];
} = {
  MaterialIcons: [
    'favorite',
    'shield',
    'support-agent',
    'health-and-safety',
    'chevron-right',
    'emoji-events',
    'auto-awesome',
    'insights',
    'home',
    'edit-note',
    'picture-as-pdf',
  ],
  MaterialCommunityIcons: ['email-outline', 'lock-outline', 'eye-off-outline'],
};

/**
 * The file names (before their hashes) of the icon fonts the first screen draws, whose first parts
 * the page preloads: a few kilobytes each.
 */
export const FIRST_FRAME_ICON_FILES: readonly string[] = Object.keys(FIRST_FRAME_ICONS);
