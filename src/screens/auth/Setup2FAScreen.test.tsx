/*
 * Drives the two-factor setup screen through a real navigation stack against a faked backend and
 * device. Each test opens the screen with its own list of setup answers, acts through labels and
 * button names as a user would, and then checks the visible texts, the route stack, the clipboard
 * or the requests that reached the server. Together they cover loading, copying, retrying,
 * activating and an answer with nothing to show.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderAuthScreens, signedInAnswer, type AuthScreensHarness } from '../../../test/support/authScreensHarness';

/**
 * Feeds the faked answers as well as the expected screen text and clipboard content, so the two
 * sides cannot drift apart.
 */
const SECRET = 'JBSWY3DPEHPK3PXP';
/**
 * A data URL is what the screen shows as a picture; the https address used in the second test
 * takes the other path, where the code is drawn on the device.
 */
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const GENERATE = '/api/auth/2fa/generate';
const ENABLE = '/api/auth/2fa/enable';

/**
 * Each test gets a new harness from `openSetup`, and `afterEach` disposes the one currently held
 * here.
 */
let harness: AuthScreensHarness;
afterEach(() => harness.dispose());

/** Signed in as user 7, with the setup screen above the home shell and the backend's answers given. */
async function openSetup(generate: Parameters<AuthScreensHarness['backend']['server']['route']>[2][]) {
  harness = await renderAuthScreens({
    stack: ['HomeScreen', 'Setup2FAScreen'],
    // The login route has to be registered before the login that uses it. The other route answers
    // the request the setup screen makes by itself after it mounts.
    prepare: async (backend, auth) => {
      backend.server.route('POST', '/api/auth/login', signedInAnswer());
      // The answers are spread in the order given, which the retry test depends on: its first
      // request gets the 500 and its second the setup.
      backend.server.route('POST', GENERATE, ...generate);
      await auth.login('ana@correo.com', 'Clave-segura-1');
    },
  });
}

/**
 * A function and not a stored node, so each use looks the field up in the tree as it is rendered
 * at that moment.
 */
const codeField = () => screen.getByLabelText('Código de 6 dígitos');
const enable = () => fireEvent.press(screen.getByRole('button', { name: 'Habilitar 2FA' }));

describe('Setup2FAScreen', () => {
  it("shows the backend's picture and the secret, and copies the secret", async () => {
    await openSetup([{ json: { secret: SECRET, qrCodeUrl: PNG_DATA_URL } }]);
    expect(await screen.findByText('Paso 1: Vincula tu App')).toBeOnTheScreen();
    expect(screen.getByTestId('two-factor-secret')).toHaveTextContent(SECRET);
    expect(within(screen.getByTestId('two-factor-qr')).UNSAFE_getByType(Image).props.source).toEqual({ uri: PNG_DATA_URL });
    // Comparing the whole list also proves that opening the screen asked only once. The user id
    // travels as the string '7'.
    expect(harness.backend.server.requestsTo('POST', GENERATE).map((request) => request.json())).toEqual([{ userId: '7' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
    expect(await screen.findByText('Clave secreta copiada al portapapeles.')).toBeOnTheScreen();
    expect(harness.device.copiedTexts).toEqual([SECRET]);
  });

  it('draws the code itself when the backend sent no usable picture, and says so when a copy fails', async () => {
    await openSetup([{ json: { secret: SECRET, qrCodeUrl: 'https://qr.example/codigo.png' } }]);
    await screen.findByText('Paso 1: Vincula tu App');
    // `getByTestId` throws when the frame is missing, so this shows that the frame is there
    // without an `Image` in it, not merely that no picture was found.
    expect(within(screen.getByTestId('two-factor-qr')).UNSAFE_queryByType(Image)).toBeNull();

    // Set after the screen has loaded and before the press, so only the copy fails.
    harness.device.clipboardFailure = new Error('denied');
    fireEvent.press(screen.getByRole('button', { name: 'Copiar' }));
    expect(await screen.findByText('No se pudo copiar la clave. Escríbela a mano en tu app.')).toBeOnTheScreen();
    expect(screen.queryByText('Clave secreta copiada al portapapeles.')).toBeNull();
  });

  it('offers a retry after a failed setup request', async () => {
    await openSetup([
      { status: 500, json: { message: 'Internal server error' } },
      { json: { secret: SECRET, qrCodeUrl: '' } },
    ]);
    // The server's own English message is not what the user sees; a 500 is shown as this general
    // text.
    expect(await screen.findByText('Error en el servidor. Por favor intenta más tarde.')).toBeOnTheScreen();
    expect(screen.queryByText('Paso 1: Vincula tu App')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Paso 1: Vincula tu App')).toBeOnTheScreen();
    expect(screen.getByTestId('two-factor-secret')).toHaveTextContent(SECRET);
  });

  it('keeps the screen for a refused code and closes with a green message once the code is accepted', async () => {
    await openSetup([{ json: { secret: SECRET, qrCodeUrl: PNG_DATA_URL } }]);
    await screen.findByText('Paso 2: Verificar Activación');

    // Five digits fail the check on the device. The activation route is not even registered yet,
    // and the request list at the end of the test holds no '12345'.
    fireEvent.changeText(codeField(), '12345');
    enable();
    expect(await screen.findByText('El código debe tener 6 dígitos')).toBeOnTheScreen();

    // Two answers for two presses: the first code is refused and the second accepted.
    harness.backend.server.route(
      'POST',
      ENABLE,
      { status: 400, json: { message: 'Código 2FA incorrecto. Revisa tu aplicación autenticadora.' } },
      { json: { enabled: true } },
    );
    fireEvent.changeText(codeField(), '000000');
    enable();
    expect(
      await screen.findByText('Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.'),
    ).toBeOnTheScreen();
    // A refusal must leave the setup screen on top so that another code can be typed.
    expect(harness.routeNames()).toEqual(['HomeScreen', 'Setup2FAScreen']);

    fireEvent.changeText(codeField(), '654321');
    enable();
    // The screen closes only after the backend's answer arrives, so the stack has to be polled.
    await waitFor(() => expect(harness.routeNames()).toEqual(['HomeScreen']));
    expect(screen.getByText('Autenticación de Dos Pasos activada exitosamente.')).toBeOnTheScreen();
    expect(harness.backend.server.requestsTo('POST', ENABLE).map((request) => request.json())).toEqual([
      { userId: '7', token: '000000' },
      { userId: '7', token: '654321' },
    ]);
  });

  it('shows that no code could be made when the answer has neither picture nor secret', async () => {
    // An answer with neither value still counts as an answer: the step view appears with this
    // notice in place of the code, the secret block is left out, and no retry view is shown.
    await openSetup([{ json: { secret: '', qrCodeUrl: '' } }]);
    expect(await screen.findByText('No se pudo generar el QR. Usa la clave secreta manual.')).toBeOnTheScreen();
    expect(screen.queryByText('Clave Secreta:')).toBeNull();
  });
});
