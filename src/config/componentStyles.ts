import type { TextInputProps } from 'react-native-paper';

import { interFace } from './fontFaces';
import { frostedSurfaceOf, type Palette } from './palette';
import { withOpacity } from './withOpacity';

export type MessageBarKind = 'neutral' | 'success' | 'failure';

/** The looks of Paper's components and of our own that Paper's theme cannot express, in one palette. */
export function buildComponentStyles(palette: Palette) {
  const messageBarBackgrounds: Record<MessageBarKind, string> = {
    neutral: palette.messageBarBackground,
    success: palette.successFill,
    failure: palette.errorFill,
  };
  const offTrack = withOpacity(palette.textSecondary, 0.3);
  return {
    /**
     * The text field look, spread into Paper's `TextInput`: filled cream, radius 20, a faint lilac
     * border that turns primary and 2 wide on focus, red on error.
     */
    textFieldProps: {
      mode: 'outlined',
      outlineColor: palette.border,
      activeOutlineColor: palette.primary,
      outlineStyle: { borderRadius: 20 },
      style: { backgroundColor: frostedSurfaceOf(palette), fontSize: 16 },
      textColor: palette.textMain,
      placeholderTextColor: withOpacity(palette.textSecondary, 0.5),
    } as const satisfies Partial<TextInputProps>,
    /** Style for Paper's `Dialog`: the cream surface, radius 24. */
    dialogStyle: { backgroundColor: palette.surface, borderRadius: 24 } as const,
    /** The message bar's colour: dark, or green for a success and red for a failure. */
    messageBarBackground(kind: MessageBarKind): string {
      return messageBarBackgrounds[kind];
    },
    /** Style for Paper's `Snackbar` (floating by default, white text from the theme). */
    messageBarStyle(kind: MessageBarKind) {
      return { backgroundColor: messageBarBackgrounds[kind], borderRadius: 12 } as const;
    },
    /**
     * Colours for Paper's `Switch`, which only tints the thumb and track with one colour: white thumb
     * on a primary track when on, a grey thumb on a faint grey track when off. `color` is what Paper
     * uses for the thumb when on in the browser.
     */
    switchColors(isOn: boolean) {
      return {
        color: palette.white,
        thumbColor: isOn ? palette.white : palette.textSecondary,
        trackColor: { true: palette.primary, false: offTrack },
        ios_backgroundColor: offTrack,
      } as const;
    },
    /** Style for Paper's `FAB`, which the theme already paints white on primary: the pill shape. */
    fabStyle: { borderRadius: 28 } as const,
    /** Top bars: transparent, no shadow, a centred bold title and icons in the main text colour. */
    topBar: {
      backgroundColor: palette.transparent,
      titleStyle: { ...interFace(700), fontSize: 20, color: palette.textMain },
      iconColor: palette.textMain,
    } as const,
  };
}

export type ComponentStyles = ReturnType<typeof buildComponentStyles>;
