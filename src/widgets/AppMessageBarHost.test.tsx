/*
 * Checks the colours of the message bar by rendering the real host under a chosen theme and
 * showing messages through its hook. A small component inside the host hands the hook's result to
 * the tests, which then call it from outside React.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appThemes, type ThemeName } from '../config/AppTheme';
import type { MessageBarKind } from '../config/componentStyles';
import { ThemeContext } from '../config/ThemeContext';
import { AppMessageBarHost, failureMessage, useAppMessageBar, type AppMessageBar } from './AppMessageBarHost';

/**
 * Filled in by Grab, so a test must call renderHost before using it.
 */
let bar: AppMessageBar;

/**
 * Has to be rendered inside AppMessageBarHost to receive that host's bar; it draws nothing.
 */
function Grab() {
  const shown = useAppMessageBar();
  useEffect(() => {
    bar = shown;
  }, [shown]);
  return null;
}

/**
 * Gives the same theme to the app's own context and to Paper, so both sets of components agree on
 * the look.
 */
function renderHost(look: ThemeName) {
  const theme = appThemes[look];
  render(
    <ThemeContext.Provider value={theme}>
      <PaperProvider theme={theme.paperTheme}>
        <AppMessageBarHost>
          <Grab />
        </AppMessageBarHost>
      </PaperProvider>
    </ThemeContext.Provider>,
  );
}

describe('AppMessageBarHost', () => {
  // The dark rows compare with the theme's own entries, while the light rows pin exact colours and
  // fail if the theme's values change.
  it.each<[ThemeName, MessageBarKind, string]>([
    ['dark', 'neutral', appThemes.dark.colors.messageBarBackground],
    // A filled green and red under the white text, not the light hues the dark look keeps for text.
    ['dark', 'success', appThemes.dark.colors.successFill],
    ['dark', 'failure', appThemes.dark.colors.errorFill],
    ['light', 'neutral', '#1A1025'],
    ['light', 'success', '#157A3A'],
  ])('paints a %s look\'s %s message in its bar colour, with white text', (look, kind, background) => {
    renderHost(look);
    // Wrapped in act so that the bar is drawn before the queries look for it.
    act(() => bar.showMessage({ text: 'Cápsula creada', kind }));

    expect(screen.getByTestId('app-message-bar')).toHaveStyle({ backgroundColor: background, borderRadius: 12 });
    expect(screen.getByText('Cápsula creada')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('paints the sign-in failure red, and a colour a screen gives as given', () => {
    renderHost('dark');
    act(() => bar.showMessage(failureMessage('Credenciales inválidas')));
    expect(screen.getByTestId('app-message-bar')).toHaveStyle({ backgroundColor: appThemes.dark.colors.errorFill });

    // Shown while the first message may still be up. getByTestId fails on two matches, so this
    // also checks that the new message replaces the old one.
    act(() => bar.showMessage({ text: '¡Bien hecho!', background: '#4CAF50' }));
    expect(screen.getByTestId('app-message-bar')).toHaveStyle({ backgroundColor: '#4CAF50', borderRadius: 12 });
  });
});
