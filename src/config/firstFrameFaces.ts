import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { FontFaceName } from './fontFaces';

/**
 * The characters the screens are written in, and a person types: printable ASCII with Spanish's
 * letters and punctuation. In the browser every text face keeps them in its first part, except
 * the sign-in screen's faces (below), and a start signed in waits for them in those faces too.
 */
export const SCREEN_CHARACTERS = `${String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, index) => 0x20 + index))}\u00a0áéíóúüñÁÉÍÓÚÜÑ¿¡«»–—‘’“”…€ºª·•`;

/**
 * The faces the first screen draws, each with the characters the browser's first part of it
 * keeps: what the sign-in screen writes in it, with a first visit's privacy notice over it (a new
 * device's first frame is always that screen), in code order. The fields show what a person types
 * in the regular face, so it keeps all the screens' characters. In the browser the first frame
 * waits for these alone, which the page also preloads; a face's other characters are a second
 * part, fetched when a screen first writes one of them.
 */
export const FIRST_FRAME_TEXT = {
  Inter_400Regular: SCREEN_CHARACTERS,
  Inter_500Medium: 'Aaceprt',
  Inter_600SemiBold: ' ,.?ACEIOPSUZabcdefhilmnopqrstuvy¿ñó',
  Inter_700Bold: ' .1234ACDEIOPRSUZacdefghilmnopqrstuvyíó',
} as const satisfies Partial<Record<FontFaceName, string>>;

export type FirstFrameTextFace = keyof typeof FIRST_FRAME_TEXT;

export const FIRST_FRAME_TEXT_FACES = Object.keys(FIRST_FRAME_TEXT) as readonly FirstFrameTextFace[];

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
