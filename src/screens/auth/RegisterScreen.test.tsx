/*
 * Runs the registration form against a stubbed server and checks the live password checklist, the
 * field messages, the request body and the route stack. The main group opens the form above a
 * login screen with the privacy notice accepted. The last group starts on the login without that
 * acceptance and walks to the form itself. Expected checklists are built by a helper in the same
 * row format that the screen's accessibility labels use.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { preferenceKeys } from '../../services/ApiClientStorageKeys';
import { renderAuthScreens, type AuthScreensHarness } from '../../../test/support/authScreensHarness';

let harness: AuthScreensHarness;
afterEach(() => harness.dispose());

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Registrarse' }));
const registrations = () => harness.backend.server.requestsTo('POST', '/api/auth/register');

/** The checklist rows, in order, as they read: met or not. */
function checklist(): string[] {
  // The pattern takes only labels that end in a state, and the query throws when there are none,
  // so an absent checklist fails the test instead of giving an empty list.
  const rows = within(screen.getByLabelText('Requisitos de la contraseña')).getAllByLabelText(/: (cumplido|pendiente)$/);
  return rows.map((row) => row.props.accessibilityLabel as string);
}

/**
 * Flags follow the row order: length, upper case, lower case, digit, special character. One left
 * out counts as pending.
 */
const met = (...flags: boolean[]) =>
  ['Mínimo 8 caracteres', 'Al menos una mayúscula', 'Al menos una minúscula', 'Al menos un número', 'Al menos un carácter especial'].map(
    (text, index) => `${text}: ${flags[index] ? 'cumplido' : 'pendiente'}`,
  );

describe('RegisterScreen', () => {
  beforeEach(async () => {
    // The login lies underneath, so the tests can tell going back and replacing apart by the
    // routes that remain.
    harness = await renderAuthScreens({ stack: ['LoginScreen', 'RegisterScreen'] });
    await screen.findByText('Únete a ZUE');
  });

  it('follows the password live and names the first unmet rule on submit', async () => {
    type('Nombre Preferido', 'Ana');
    type('Email', 'ana@correo.com');
    expect(checklist()).toEqual(met(false, false, false, false, false));

    // Eight lower-case letters meet the length and lower-case rules, so upper case is the first
    // one missed and the one named.
    type('Contraseña', 'abcdefgh');
    expect(checklist()).toEqual(met(true, false, true, false, false));
    submit();
    expect(await screen.findByText('Debe contener al menos una mayúscula')).toBeOnTheScreen();

    // Adds an upper-case letter and a digit at the same length of eight, which leaves only the
    // special character.
    type('Contraseña', 'Abcdefg1');
    expect(checklist()).toEqual(met(true, true, true, true, false));
    submit();
    expect(await screen.findByText('Debe contener al menos un carácter especial')).toBeOnTheScreen();

    // The trailing space counts as the special character, so all five rules are met. This value is
    // not submitted; the two submits before it were refused, hence no request.
    type('Contraseña', 'Abcdefg1 ');
    expect(checklist()).toEqual(met(true, true, true, true, true));
    expect(registrations()).toHaveLength(0);
  });

  it('requires every field before anything is sent', async () => {
    // A name of blanks only has to be treated as missing, just like the untouched fields.
    type('Nombre Preferido', '   ');
    submit();
    expect(await screen.findByText('El nombre es requerido')).toBeOnTheScreen();
    expect(screen.getByText('El email es requerido')).toBeOnTheScreen();
    expect(screen.getByText('La contraseña es requerida')).toBeOnTheScreen();
    expect(registrations()).toHaveLength(0);
  });

  it('creates the account with the trimmed e-mail and name, then replaces itself with the avatar step', async () => {
    harness.backend.server.route('POST', '/api/auth/register', { status: 201, json: { token: 'token-nuevo', userId: 12 } });
    type('Nombre Preferido', '  Ana María ');
    type('Email', ' ana@correo.com ');
    // The leading space is part of the password and must arrive unchanged, unlike the spaces
    // around the name and the e-mail.
    type('Contraseña', ' Clave-segura-1');
    submit();

    expect(await screen.findByText('¡Casi listo!')).toBeOnTheScreen();
    expect(registrations().map((request) => request.json())).toEqual([
      { email: 'ana@correo.com', password: ' Clave-segura-1', preferredName: 'Ana María' },
    ]);
    // The form is gone from the stack but the login is still below the avatar step.
    expect(harness.routeNames()).toEqual(['LoginScreen', 'AvatarSetupScreen']);
    // The server sent the id as the number 12; the user holds it as text.
    expect(harness.auth.user).toMatchObject({ id: '12', email: 'ana@correo.com', nombrePreferido: 'Ana María' });
  });

  it('shows why the account could not be made and keeps the form', async () => {
    // The screen shows its own sentence for this conflict, not the server's message.
    harness.backend.server.route('POST', '/api/auth/register', { status: 409, json: { message: 'Ya existe una cuenta con este correo.' } });
    type('Nombre Preferido', 'Ana');
    type('Email', 'ana@correo.com');
    type('Contraseña', 'Clave-segura-1');
    submit();

    expect(await screen.findByText('Este correo ya está registrado. Intenta iniciar sesión.')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['LoginScreen', 'RegisterScreen']);
    expect(screen.getByLabelText('Nombre Preferido')).toHaveDisplayValue('Ana');
  });

  it('goes back to the login from its back arrow', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(harness.routeNames()).toEqual(['LoginScreen']));
  });
});

describe('the privacy notice on the registration screen', () => {
  it('is offered again when it was closed on the login, and "Cerrar" returns to the login screen', async () => {
    // Closing the notice on the login stores nothing, so the registration has to ask again.
    harness = await renderAuthScreens({ stack: ['LoginScreen'], hasAcceptedPrivacy: false });
    await screen.findByText('Aviso de Privacidad');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByText('Aviso de Privacidad')).toBeNull());

    fireEvent.press(screen.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }));
    expect(await screen.findByText('Aviso de Privacidad')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    // Here "Cerrar" also leaves the screen, whereas on the login it only hides the notice.
    await waitFor(() => expect(harness.routeNames()).toEqual(['LoginScreen']));
    expect(harness.backend.platform.preferenceValues.has(preferenceKeys.hasAcceptedPrivacy)).toBe(false);
  });
});
