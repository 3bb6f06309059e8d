import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { NodePlatform } from '../../test/platform/nodePlatform';
import { disposePlatformOnFakeTimers, installPlatformOnFakeTimers } from '../../test/support/platformOnFakeTimers';
import { appThemes } from '../config/AppTheme';
import { TermsAndConditionsDialog } from './TermsAndConditionsDialog';

let device: NodePlatform;
beforeEach(() => {
  device = installPlatformOnFakeTimers();
});
afterEach(() => disposePlatformOnFakeTimers(device));

/** The drawer's entry: the terms open on demand, as often as asked. */
function TermsEntry() {
  const [isShown, setShown] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Términos y Condiciones" onPress={() => setShown(true)}>
        <Text>Términos y Condiciones</Text>
      </Pressable>
      <TermsAndConditionsDialog visible={isShown} onClose={() => setShown(false)} />
    </>
  );
}

/**
 * Renders once per test; the entry stays mounted through closing and reopening, so its state
 * carries over between the steps.
 */
function renderEntry() {
  render(
    <PaperProvider theme={appThemes.light.paperTheme}>
      <TermsEntry />
    </PaperProvider>,
  );
}

async function openTerms() {
  fireEvent.press(screen.getByRole('button', { name: 'Términos y Condiciones' }));
  // The icon font finishes loading.
  await act(async () => {});
}

describe('TermsAndConditionsDialog', () => {
  it('shows the warning and the six sections with one "Cerrar" button', async () => {
    renderEntry();
    await openTerms();

    expect(screen.getByRole('header', { name: 'Términos y Condiciones' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        '⚠️  Al descargar, instalar o hacer uso de ZUE, se entenderá que has leído, comprendido y aceptado en su totalidad los presentes Términos y Condiciones.',
      ),
    ).toBeOnTheScreen();
    for (const heading of [
      '1. Uso Proporcionado y Limitaciones',
      '2. Situaciones de Emergencia',
      '3. Responsabilidad del Usuario',
      '4. Propiedad Intelectual',
      '5. Disponibilidad del Servicio',
      '6. Modificaciones a los Términos',
    ]) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
    // The pattern matches either name in full, so an added "Aceptar" button would raise the count
    // to two and fail the test.
    expect(screen.getAllByRole('button', { name: /^(Cerrar|Aceptar)$/ })).toHaveLength(1);
  });

  // Each row holds a title and a function. The lookup sits inside the function because the rows
  // are built before anything is rendered.
  it.each([
    ['"Cerrar"', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('terms-dialog-backdrop'))],
  ])('closes with %s, stores nothing and opens again on demand', async (_how, close) => {
    renderEntry();
    await openTerms();

    close();
    // Waits for the section text to go, since it may stay mounted for a while after the press.
    await waitFor(() => expect(screen.queryByText('2. Situaciones de Emergencia')).toBeNull());
    // Closing must leave no trace such as a recorded acceptance, so the preferences stay empty.
    expect(device.preferenceValues.size).toBe(0);

    // The same entry is pressed again, which shows that one closing doesn't keep the dialog from
    // returning.
    await openTerms();
    expect(screen.getByText('2. Situaciones de Emergencia')).toBeOnTheScreen();
  });
});
