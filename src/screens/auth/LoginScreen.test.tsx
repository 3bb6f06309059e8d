/*
 * Drives the login screen through a harness with a stubbed server, typing and pressing as a user
 * would, then checks the texts shown, the requests sent, the route stack and the auth state. The
 * first group starts each test on a login screen rendered by its beforeEach. The privacy group
 * renders its own, because it needs a harness where the notice has not been accepted. Both share
 * one harness variable, which is disposed of after each test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { preferenceKeys } from '../../services/ApiClientStorageKeys';
import { renderAuthScreens, signedInAnswer, type AuthScreensHarness } from '../../../test/support/authScreensHarness';

let harness: AuthScreensHarness;
// The arrow returns the result of dispose, so Jest waits for a returned promise before the next
// test begins.
afterEach(() => harness.dispose());

/**
 * A string label has to match in full, so "Contraseña" does not also find the eye button, "Mostrar
 * contraseña".
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Iniciar Sesión' }));
const loginRequests = () => harness.backend.server.requestsTo('POST', '/api/auth/login');

describe('LoginScreen', () => {
  beforeEach(async () => {
    harness = await renderAuthScreens({ stack: ['LoginScreen'] });
    // Waits for the screen's own text, so no test types into fields that are not there yet.
    await screen.findByText('Bienvenido de nuevo');
  });

  it('checks the fields on submit only, and sends nothing while they fail', async () => {
    // Both values are present but wrong: a one-letter domain ending, and five characters where six
    // are the minimum.
    type('Email', 'ana@correo.c');
    type('Contraseña', '12345');
    // Checked before submit: typing a bad address must not bring up its message.
    expect(screen.queryByText('Por favor ingresa un email válido')).toBeNull();
    submit();
    expect(await screen.findByText('Por favor ingresa un email válido')).toBeOnTheScreen();
    expect(screen.getByText('Mínimo 6 caracteres')).toBeOnTheScreen();

    // Blanks alone count as an empty e-mail, so the message changes from invalid to required.
    type('Email', '   ');
    type('Contraseña', '');
    submit();
    expect(await screen.findByText('El email es requerido')).toBeOnTheScreen();
    expect(screen.getByText('La contraseña es requerida')).toBeOnTheScreen();
    expect(loginRequests()).toHaveLength(0);
  });

  it('sends the e-mail trimmed and the password as typed, and replaces itself with the home shell', async () => {
    harness.backend.server.route('POST', '/api/auth/login', signedInAnswer());
    type('Email', '  ana.maria+zue@mail.sub.correo.com ');
    type('Contraseña', '  clave ');
    submit();

    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    // The spaces around the password reach the server, since they may be part of it; those around
    // the e-mail do not.
    expect(loginRequests().map((request) => request.json())).toEqual([
      { email: 'ana.maria+zue@mail.sub.correo.com', password: '  clave ' },
    ]);
    // A single route proves that the login was replaced, so going back cannot return to it.
    expect(harness.routeNames()).toEqual(['HomeScreen']);
    expect(harness.auth.user?.nombrePreferido).toBe('Ana');
  });

  it('opens the code screen above itself when the account asks for a second factor', async () => {
    // This answer has a temporary token and no user, so the password alone must not sign anyone
    // in.
    harness.backend.server.route('POST', '/api/auth/login', { json: { requires2FA: true, tempToken: 'temporal' } });
    type('Email', 'ana@correo.com');
    type('Contraseña', 'Clave-segura-1');
    submit();

    expect(await screen.findByText('Verificación en dos pasos')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['LoginScreen', 'Verify2FAScreen']);
    expect(harness.auth.user).toBeUndefined();

    // Leaving the code screen returns to the login with what was typed.
    fireEvent.press(screen.getByRole('button', { name: 'Usar otra cuenta' }));
    await waitFor(() => expect(harness.routeNames()).toEqual(['LoginScreen']));
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ana@correo.com');
    // Going back must also end the pending second factor, not just close its screen.
    expect(harness.auth.requires2FA).toBe(false);
  });

  it('shows a refused sign-in in one red bar, replaced by the next failure, and keeps the fields', async () => {
    // The answers are used in turn: the first submit gets the 401, the second the 500.
    harness.backend.server.route(
      'POST',
      '/api/auth/login',
      { status: 401, json: { message: 'Credenciales inválidas' } },
      { status: 500, json: { message: 'Internal server error' } },
    );
    type('Email', 'ana@correo.com');
    type('Contraseña', 'equivocada');
    submit();
    expect(await screen.findByText('Correo o contraseña incorrectos. Verifica tus datos.')).toBeOnTheScreen();

    submit();
    expect(await screen.findByText('Error en el servidor. Por favor intenta más tarde.')).toBeOnTheScreen();
    expect(screen.queryByText('Correo o contraseña incorrectos. Verifica tus datos.')).toBeNull();
    // One bar in total shows that the second failure took the place of the first and did not stack
    // on it.
    expect(screen.getAllByTestId('app-message-bar')).toHaveLength(1);
    expect(screen.getByLabelText('Contraseña')).toHaveDisplayValue('equivocada');

    // The bar stays until "OK".
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByText('Error en el servidor. Por favor intenta más tarde.')).toBeNull());
    expect(harness.routeNames()).toEqual(['LoginScreen']);
  });

  it('opens the registration above itself from its link', async () => {
    fireEvent.press(screen.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }));
    expect(await screen.findByText('Únete a ZUE')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['LoginScreen', 'RegisterScreen']);
  });
});

describe('the privacy notice on the login screen', () => {
  it('is offered until accepted, and then not again', async () => {
    harness = await renderAuthScreens({ stack: ['LoginScreen'], hasAcceptedPrivacy: false });
    expect(await screen.findByText('Aviso de Privacidad')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(screen.queryByText('Aviso de Privacidad')).toBeNull());
    // Preferences are stored as text, hence the string and not a boolean.
    expect(harness.backend.platform.preferenceValues.get(preferenceKeys.hasAcceptedPrivacy)).toBe('true');

    // Registration makes the same privacy check, so opening it shows that the acceptance holds
    // beyond the login screen.
    fireEvent.press(screen.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }));
    await screen.findByText('Únete a ZUE');
    expect(screen.queryByText('Aviso de Privacidad')).toBeNull();
  });

  it('closed with "Cerrar" leaves the user on the login screen, with nothing stored', async () => {
    harness = await renderAuthScreens({ stack: ['LoginScreen'], hasAcceptedPrivacy: false });
    await screen.findByText('Aviso de Privacidad');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('Aviso de Privacidad')).toBeNull());
    expect(screen.getByText('Bienvenido de nuevo')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['LoginScreen']);
    // Asks whether the key exists, because a stored "false" would also be wrong here: closing is
    // not an answer.
    expect(harness.backend.platform.preferenceValues.has(preferenceKeys.hasAcceptedPrivacy)).toBe(false);
  });
});
