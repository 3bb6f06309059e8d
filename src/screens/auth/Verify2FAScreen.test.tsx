/*
 * Drives the two-step verification screen inside a rendered navigation stack that talks to a
 * scripted server. Every test starts after a password login answered with a request for a second
 * factor, so a temporary token is pending and the verification screen sits above the login screen.
 * The tests then type and press, and compare the text on screen, the route names on the stack and
 * the requests the server received.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderAuthScreens, signedInAnswer, type AuthScreensHarness } from '../../../test/support/authScreensHarness';

let harness: AuthScreensHarness;

beforeEach(async () => {
  harness = await renderAuthScreens({
    stack: ['LoginScreen', 'Verify2FAScreen'],
    // The answer is scripted before the login is sent, and the login finishes before the first
    // render, so the screen opens with its pending token already held.
    prepare: async (backend, auth) => {
      backend.server.route('POST', '/api/auth/login', { json: { requires2FA: true, tempToken: 'temporal' } });
      await auth.login('ana@correo.com', 'Clave-segura-1');
    },
  });
  await screen.findByText('Verificación en dos pasos');
});
afterEach(() => harness.dispose());

const codeField = () => screen.getByLabelText('Código de 6 dígitos');
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verificar código' }));
const verifications = () => harness.backend.server.requestsTo('POST', '/api/auth/login/verify-2fa');

describe('Verify2FAScreen', () => {
  it('lets only digits in and checks the length on submit', async () => {
    // The space, the letter and the hyphen are dropped while typing, which leaves five digits:
    // enough to pass the empty check and fail the length check.
    fireEvent.changeText(codeField(), '12 3a4-5');
    expect(codeField()).toHaveDisplayValue('12345');
    verify();
    expect(await screen.findByText('El código debe tener exactamente 6 dígitos')).toBeOnTheScreen();
    fireEvent.changeText(codeField(), '');
    verify();
    expect(await screen.findByText('Introduce el código de 6 dígitos')).toBeOnTheScreen();
    expect(verifications()).toHaveLength(0);
  });

  it('keeps the screen after a refused code, then opens the home shell as the only screen', async () => {
    // The answers are used in order: the first attempt is refused and the second signs the user
    // in.
    harness.backend.server.route(
      'POST',
      '/api/auth/login/verify-2fa',
      { status: 401, json: { message: 'Código 2FA incorrecto o ya utilizado.' } },
      signedInAnswer(),
    );
    fireEvent.changeText(codeField(), '111111');
    // Submitting from the keyboard must reach the same handler as the button, which the second
    // attempt presses.
    fireEvent(codeField(), 'submitEditing');
    expect(
      await screen.findByText('Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.'),
    ).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['LoginScreen', 'Verify2FAScreen']);
    // A refusal must leave the token in place, because the next attempt sends it again.
    expect(harness.auth.tempToken).toBe('temporal');

    fireEvent.changeText(codeField(), '123 456');
    verify();
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['HomeScreen']);
    expect(verifications().map((request) => request.json())).toEqual([
      { tempToken: 'temporal', token2FA: '111111' },
      { tempToken: 'temporal', token2FA: '123456' },
    ]);
    expect(harness.auth.user?.email).toBe('ana@correo.com');
  });

  it('says the pending sign-in expired when it is gone, without asking the backend', async () => {
    // Clears the pending sign-in while its screen stays open; act lets the resulting state change
    // render before the typing.
    act(() => harness.auth.cancel2FA());
    fireEvent.changeText(codeField(), '123456');
    verify();
    expect(await screen.findByText('Sesión 2FA expirada. Inicia sesión nuevamente.')).toBeOnTheScreen();
    expect(verifications()).toHaveLength(0);
  });

  it('abandons the pending sign-in from its back arrow', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio de sesión' }));
    await waitFor(() => expect(harness.routeNames()).toEqual(['LoginScreen']));
    expect(harness.auth.requires2FA).toBe(false);
    expect(harness.auth.tempToken).toBeUndefined();
  });
});
