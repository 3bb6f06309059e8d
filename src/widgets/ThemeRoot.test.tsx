/*
 * Checks which look wins when the phone's colour scheme and a stored choice are combined. Each
 * case sets both, renders the app's providers around two probes, and reads the look once from the
 * app's own theme and once from the colour of a Paper text.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text as NativeText, useColorScheme } from 'react-native';
import { Text } from 'react-native-paper';

import { createNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { SCREEN_METRICS } from '../../test/support/appFrame';
import { AppProviders } from '../AppFrame';
import { appThemes, type ThemeName } from '../config/AppTheme';
import { useAppTheme } from '../config/ThemeContext';
import { AppearanceProvider } from '../providers/AppearanceProvider';
import { HolderRegistry } from '../providers/HolderRegistry';
import { preferenceKeys } from '../services/ApiClientStorageKeys';

// React Native's Jest preset stands in for the phone's setting with a function of its own.
const phoneScheme = jest.mocked(useColorScheme);

let node: NodePlatform;

beforeEach(() => {
  node = createNodePlatform();
});

// A mocked return value lasts until it is replaced, so a dark case would leak into the next test
// without this reset.
afterEach(() => {
  phoneScheme.mockReturnValue('light');
  node.dispose();
});

/**
 * Puts the current theme's name on screen as text, where a test can read it.
 */
function LookName() {
  return <NativeText testID="look">{useAppTheme().name}</NativeText>;
}

describe('ThemeRoot', () => {
  // The columns are the title, the phone's scheme, the stored choice and the expected look;
  // undefined stands for a person who has chosen nothing.
  it.each<[string, 'light' | 'dark' | 'unspecified', string | undefined, ThemeName]>([
    ['follows a dark phone', 'dark', undefined, 'dark'],
    ['follows a light phone', 'light', undefined, 'light'],
    ['is light when the phone says nothing', 'unspecified', undefined, 'light'],
    ['keeps the person\'s "Claro" over a dark phone', 'dark', 'light', 'light'],
    ['keeps the person\'s "Oscuro" over a light phone', 'light', 'dark', 'dark'],
    ['follows the phone for a stored choice it does not know', 'dark', 'sepia', 'dark'],
  ])('%s', async (_case, scheme, stored, expected) => {
    phoneScheme.mockReturnValue(scheme);
    // Written straight into the stored values, past the provider, which lets a case hold an
    // unknown choice like "sepia". It happens before the provider is created, so the value is
    // there whenever it is read.
    if (stored !== undefined) node.preferenceValues.set(preferenceKeys.appearance, stored);
    const registry = new HolderRegistry().provide(AppearanceProvider, new AppearanceProvider(node.preferences));

    render(
      <AppProviders registry={registry} metrics={SCREEN_METRICS}>
        <LookName />
        <Text>Respira</Text>
      </AppProviders>,
    );

    // The stored choice may arrive after the first render, hence the wait.
    await waitFor(() => expect(screen.getByTestId('look')).toHaveTextContent(expected));
    // Paper's components take the same look: its text is in that look's main colour.
    expect(screen.getByText('Respira')).toHaveStyle({ color: appThemes[expected].colors.textMain });
  });
});
