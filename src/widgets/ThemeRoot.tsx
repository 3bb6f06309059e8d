/*
 * Resolves the person's choice and the phone's scheme to one theme and hands it to everything
 * below.
 */
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appThemes } from '../config/AppTheme';
import { ThemeContext } from '../config/ThemeContext';
import { themeNameFor } from '../models/Appearance';
import { AppearanceProvider } from '../providers/AppearanceProvider';
import { useHolder, useWatch } from '../providers/HolderScope';
import { paperSettings } from './paperIcon';

/** Draws everything below in the look the person chose, or the phone's, and follows its changes. */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const { choice } = useWatch(useHolder(AppearanceProvider));
  // The hook runs on every render, even when the choice overrides it: "light" on a dark phone
  // still gives the light theme.
  const theme = appThemes[themeNameFor(choice, useColorScheme())];
  // Both providers take their values from the same theme object, so the app's own styles and
  // Paper's components change look in the same render.
  return (
    <ThemeContext.Provider value={theme}>
      <PaperProvider theme={theme.paperTheme} settings={paperSettings}>
        {children}
      </PaperProvider>
    </ThemeContext.Provider>
  );
}
