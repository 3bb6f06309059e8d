import type { Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { topBar } from './componentStyles';
import { interFace } from './fontFaces';
import { palette } from './palette';

/** React Navigation's theme: transparent pages and cards so the app background shows through. */
export const navigationTheme: Theme = {
  dark: false,
  colors: {
    primary: palette.primary,
    background: palette.transparent,
    card: palette.transparent,
    text: palette.textMain,
    border: palette.border,
    notification: palette.error,
  },
  fonts: {
    regular: interFace(400),
    medium: interFace(500),
    bold: interFace(700),
    heavy: interFace(800),
  },
};

/** Screen options for the native stack: the app's top bar over a transparent page. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: topBar.backgroundColor },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: topBar.titleStyle,
  headerTintColor: topBar.iconColor,
  contentStyle: { backgroundColor: palette.transparent },
};
