/*
 * Drives the appearance dialog through a whole running home shell and checks what a choice
 * changes: the colours painted on the drawer behind it, the checked radio button and the stored
 * preference. Each test starts and renders a shell, opens the menu and then the dialog, and
 * compares the drawer's painted colours with those computed from the theme objects. The phone's
 * colour scheme is mocked and the shell is held in a shared variable, so the clean-up after each
 * test can restore one and dispose of the other.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { settle } from '../../test/support/settle';
import { appThemes, type ThemeName } from '../config/AppTheme';
import { renderHomeShell, startHomeShell, type HomeShell } from '../../test/support/homeShellHarness';
import { preferenceKeys } from '../services/ApiClientStorageKeys';
import { drawerBackground } from './widgetSurfaces';

// React Native's Jest preset stands in for the phone's setting with a function of its own.
const phoneScheme = jest.mocked(useColorScheme);

let shell: HomeShell | undefined;

afterEach(async () => {
  // A mocked return value holds until it is replaced, so one test's dark phone would otherwise
  // carry over to the next.
  phoneScheme.mockReturnValue('light');
  // Optional, because a test that fails while the shell is starting leaves none to dispose of.
  await shell?.dispose();
  shell = undefined;
});

/**
 * The panel is read while the dialog is open over it, so the lookup must not depend on whether the
 * drawer then counts as hidden.
 */
const drawerPanel = () => screen.getByTestId('app-drawer', { includeHiddenElements: true });

/** What the drawer is painted in: its panel's background and an entry's title. */
function drawerLook() {
  const title = within(drawerPanel()).getByText('Mi progreso', { includeHiddenElements: true });
  return {
    background: StyleSheet.flatten(drawerPanel().props.style).backgroundColor,
    title: StyleSheet.flatten(title.props.style).color,
  };
}

/**
 * Uses the same `drawerBackground` as the app, so a match proves which theme is applied, not what
 * its colours are.
 */
const lookOf = (name: ThemeName) => ({
  background: drawerBackground(appThemes[name]),
  title: appThemes[name].colors.textMain,
});

async function openAppearance() {
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await settle();
  fireEvent.press(within(screen.getByTestId('app-drawer')).getByRole('button', { name: 'Apariencia' }));
  await settle();
  return within(screen.getByTestId('appearance-dialog'));
}

async function choose(dialog: ReturnType<typeof within>, label: string) {
  fireEvent.press(dialog.getByRole('radio', { name: label }));
  await settle();
}

describe('Apariencia in the drawer', () => {
  it('turns the app dark at once behind the dialog, keeps the choice, and follows the phone again', async () => {
    shell = await startHomeShell();
    await renderHomeShell(shell);
    const dialog = await openAppearance();
    expect(dialog.getByRole('radio', { name: 'Según el sistema', checked: true })).toBeOnTheScreen();
    expect(drawerLook()).toEqual(lookOf('light'));

    await choose(dialog, 'Oscuro');

    expect(drawerLook()).toEqual(lookOf('dark'));
    expect(dialog.getByRole('radio', { name: 'Oscuro', checked: true })).toBeOnTheScreen();
    expect(dialog.getByRole('radio', { name: 'Según el sistema', checked: false })).toBeOnTheScreen();
    expect(shell.backend.platform.preferenceValues.get(preferenceKeys.appearance)).toBe('dark');
    // The dialog itself is drawn in the new look too.
    expect(dialog.getByText('Oscuro')).toHaveStyle({ color: appThemes.dark.colors.textMain });

    // The phone is light: following it again brings the light look back.
    await choose(dialog, 'Según el sistema');
    expect(drawerLook()).toEqual(lookOf('light'));
    // On a light phone "Claro" would paint the same colours; the stored value is what tells the
    // two choices apart.
    expect(shell.backend.platform.preferenceValues.get(preferenceKeys.appearance)).toBe('system');

    fireEvent.press(dialog.getByRole('button', { name: 'Cerrar' }));
    await settle();
    expect(screen.queryByTestId('appearance-dialog')).toBeNull();
  });

  it('follows a dark phone until "Claro" is chosen', async () => {
    // Set before the shell renders, so the first look drawn is already the dark one.
    phoneScheme.mockReturnValue('dark');
    shell = await startHomeShell();
    await renderHomeShell(shell);
    const dialog = await openAppearance();
    expect(drawerLook()).toEqual(lookOf('dark'));

    await choose(dialog, 'Claro');

    expect(drawerLook()).toEqual(lookOf('light'));
    expect(shell.backend.platform.preferenceValues.get(preferenceKeys.appearance)).toBe('light');
  });
});
