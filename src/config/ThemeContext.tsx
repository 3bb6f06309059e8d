import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

import { appThemes, type AppTheme } from './AppTheme';

/** The look the screens are drawn in; the light one until the app's root chooses. */
export const ThemeContext = createContext<AppTheme>(appThemes.light);

export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A hook giving a component its style sheet in the current look. Each look's sheet is made once,
 * the first time it is asked for, and kept, so switching looks costs one sheet per component.
 */
export function makeStyles<T extends NamedStyles<T>>(build: (theme: AppTheme) => T): () => T {
  const sheets = new Map<AppTheme, T>();
  return function useStyles(): T {
    const theme = useAppTheme();
    let sheet = sheets.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
}
