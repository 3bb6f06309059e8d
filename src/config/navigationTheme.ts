import type { Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { ComponentStyles } from './componentStyles';
import { interFace } from './fontFaces';
import type { Palette } from './palette';

/** React Navigation's theme: transparent pages and cards so the app background shows through. */
export function buildNavigationTheme(palette: Palette, dark: boolean): Theme {
  return {
    dark,
    colors: {
      primary: palette.primary,
      background: palette.transparent,
      card: palette.transparent,
      text: palette.textMain,
      border: palette.border,
      notification: palette.errorFill,
    },
    fonts: {
      regular: interFace(400),
      medium: interFace(500),
      bold: interFace(700),
      heavy: interFace(800),
    },
  };
}

/** Screen options for the native stack: the app's top bar over a transparent page. */
export function buildStackScreenOptions(palette: Palette, { topBar }: ComponentStyles): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: topBar.backgroundColor },
    headerShadowVisible: false,
    headerTitleAlign: 'center',
    headerTitleStyle: topBar.titleStyle,
    headerTintColor: topBar.iconColor,
    contentStyle: { backgroundColor: palette.transparent },
  };
}
