import { appBackgroundGradient } from './appBackgroundGradient';
import {
  dialogStyle,
  fabStyle,
  messageBarStyle,
  switchColors,
  textFieldProps,
  topBar,
} from './componentStyles';
import { interFace, nunitoFace } from './fontFaces';
import { navigationTheme, stackScreenOptions } from './navigationTheme';
import { lilacGradient, palette } from './palette';
import { lightTheme } from './paperTheme';
import { textStyles } from './textStyles';

/**
 * The app's look in one place. `lightTheme` goes to Paper's provider (there is no dark theme);
 * the rest is for our own components and for what Paper's theme cannot express.
 */
export const AppTheme = {
  lightTheme,
  colors: palette,
  text: textStyles,
  interFace,
  nunitoFace,
  gradients: { lilac: lilacGradient, appBackground: appBackgroundGradient },
  textFieldProps,
  dialogStyle,
  messageBarStyle,
  switchColors,
  fabStyle,
  topBar,
  navigationTheme,
  stackScreenOptions,
} as const;
