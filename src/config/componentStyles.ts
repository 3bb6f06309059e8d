import type { TextInputProps } from 'react-native-paper';

import { interFace } from './fontFaces';
import { frostedSurface, palette } from './palette';
import { withOpacity } from './withOpacity';

/**
 * The text field look, spread into Paper's `TextInput`: filled cream, radius 20, a faint lilac
 * border that turns primary and 2 wide on focus, red on error.
 */
export const textFieldProps = {
  mode: 'outlined',
  outlineColor: palette.border,
  activeOutlineColor: palette.primary,
  outlineStyle: { borderRadius: 20 },
  style: { backgroundColor: frostedSurface, fontSize: 16 },
  textColor: palette.textMain,
  placeholderTextColor: withOpacity(palette.textSecondary, 0.5),
} as const satisfies Partial<TextInputProps>;

/** Style for Paper's `Dialog`: the cream surface, radius 24. */
export const dialogStyle = { backgroundColor: palette.surface, borderRadius: 24 } as const;

export type MessageBarKind = 'neutral' | 'success' | 'failure';

const messageBarBackgrounds: Record<MessageBarKind, string> = {
  neutral: palette.messageBarBackground,
  success: palette.success,
  failure: palette.error,
};

/** The message bar's colour: dark, or green for a success and red for a failure. */
export function messageBarBackground(kind: MessageBarKind): string {
  return messageBarBackgrounds[kind];
}

/** Style for Paper's `Snackbar` (floating by default, white text from the theme). */
export function messageBarStyle(kind: MessageBarKind) {
  return { backgroundColor: messageBarBackground(kind), borderRadius: 12 } as const;
}

/**
 * Colours for Paper's `Switch`, which only tints the thumb and track with one colour: white thumb
 * on a primary track when on, a grey thumb on a faint grey track when off. `color` is what Paper
 * uses for the thumb when on in the browser.
 */
export function switchColors(isOn: boolean) {
  const offTrack = withOpacity(palette.textSecondary, 0.3);
  return {
    color: palette.white,
    thumbColor: isOn ? palette.white : palette.textSecondary,
    trackColor: { true: palette.primary, false: offTrack },
    ios_backgroundColor: offTrack,
  } as const;
}

/** Style for Paper's `FAB`, which the theme already paints white on primary: the pill shape. */
export const fabStyle = { borderRadius: 28 } as const;

/** Top bars: transparent, no shadow, a centred bold title and icons in the main text colour. */
export const topBar = {
  backgroundColor: palette.transparent,
  titleStyle: { ...interFace(700), fontSize: 20, color: palette.textMain },
  iconColor: palette.textMain,
} as const;
