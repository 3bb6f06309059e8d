/*
 * Runs the real start-up and root component against a scripted backend and an in-memory device,
 * and checks which screen the person ends up on. A test first arranges saved values, routes or the
 * platform, then calls `startApp`, which keeps the start-up promise in `outcome` and renders
 * `AppStartup` with it. From there the tests follow the screen through sign-in, an ended session,
 * a lost connection or a failed start. `afterEach` waits for that same promise, so that one test's
 * session holder is finished before the next platform is installed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installNodeDeviceHelpers } from '../test/platform/nodeDeviceHelpers';
import { installNodePlatform } from '../test/platform/nodePlatform';
import { startScriptedBackend, type ScriptedBackend } from '../test/support/scriptedBackend';
import {
  AppStartup,
  MISSING_ENV_FILE_MESSAGE,
  OTHER_PAGE_TITLE,
  startUpOutcome,
  startUpOutcomeInTurn,
  type StartupOutcome,
} from './AppStartup';
import type { StoreTurn } from './platform/storeTurn';
import { resetDeviceHelpersForTests } from './platform/DeviceHelpers';
import { buildHolderRegistry } from './providers/appHolders';
import { AuthProvider } from './providers/AuthProvider';
import { CoreApiServiceToken } from './providers/serviceTokens';
import { sessionExpiredHook } from './services/ApiClientInterceptors';
import { preferenceKeys, secureKeys } from './services/ApiClientStorageKeys';

// The safe-area library's own stand-in, which knows a screen size without a native measurement.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

let backend: ScriptedBackend;
let outcome: Promise<StartupOutcome> | undefined;

beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 2_000 });
  installNodeDeviceHelpers();
  await backend.platform.preferences.setString(preferenceKeys.hasAcceptedPrivacy, 'true');
});

afterEach(async () => {
  // This wait cannot throw: `startUpOutcome` turns a failure into a 'failed' outcome, and a test
  // that started nothing leaves undefined here.
  const started = await outcome;
  if (started?.kind === 'ready') {
    // A signed-out start tidies the device's files behind the login; it must not reach the next test's platform.
    await started.app.authProvider.whenFilesTidied();
    started.app.authProvider.dispose();
  }
  // Cleared so that a later test that starts no app does not dispose this holder a second time.
  outcome = undefined;
  resetDeviceHelpersForTests();
  await backend.dispose();
});

const SESSION = { token: 'token-guardado', email: 'ana@correo.com', name: 'Ana', id: '7' } as const;

/**
 * Writes only the parts that have a value: `{ ...SESSION, email: undefined }` stores the token,
 * name and id and leaves the email absent. The token goes to the secure store, the rest to the
 * preferences.
 */
async function saveSession(parts: Partial<typeof SESSION> = SESSION): Promise<void> {
  const { secureStore, preferences } = backend.platform;
  if (parts.token) await secureStore.write(secureKeys.authToken, parts.token);
  if (parts.email) await preferences.setString(preferenceKeys.userEmail, parts.email);
  if (parts.name) await preferences.setString(preferenceKeys.userName, parts.name);
  if (parts.id) await preferences.setString(preferenceKeys.userId, parts.id);
}

/** Runs start-up as the app does and shows its root. */
function startApp(onFirstScreen?: () => void): void {
  // Start-up asks the platform for its environment file during this very call, so whatever a test
  // arranges must be in place before it.
  outcome = startUpOutcome();
  render(<AppStartup outcome={outcome} onFirstScreen={onFirstScreen} />);
}

/**
 * Five seconds instead of the library's default of one, since start-up, the fonts and the lazily
 * loaded home shell all come before this screen.
 */
const homeShell = () => screen.findByTestId('home-screen', {}, { timeout: 5_000 });
const loginScreen = () => screen.findByText('Bienvenido de nuevo', {}, { timeout: 5_000 });

describe('the start of the app', () => {
  it('opens the home shell for a saved session', async () => {
    await saveSession();
    startApp();
    expect(await homeShell()).toBeOnTheScreen();
    expect(screen.getByText('¡Hola, Ana!')).toBeOnTheScreen();
    expect(screen.queryByText('Bienvenido de nuevo')).toBeNull();
  });

  // A session is restored only when its four parts are there; with any one of them gone, the start
  // counts as signed out.
  it.each(['token', 'email', 'name', 'id'] as const)('opens the login screen when the saved %s is missing', async (missing) => {
    await saveSession({ ...SESSION, [missing]: undefined });
    startApp();
    expect(await loginScreen()).toBeOnTheScreen();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('says another page has the device’s store while it waits for it, and starts once it has it', async () => {
    await saveSession();
    let grant = () => {};
    // The executor runs at once, so `grant` is already the promise's own `resolve` when the test
    // calls it below.
    const granted = new Promise<void>((resolve) => {
      grant = resolve;
    });
    // With 'afterOtherPage', `startUpOutcomeInTurn` waits for `granted` before it starts anything;
    // with 'now' it would go straight on.
    const turn = Promise.resolve<StoreTurn>({ kind: 'afterOtherPage', granted });
    outcome = startUpOutcomeInTurn(turn);
    let hasStarted = false;
    void outcome.then(() => {
      hasStarted = true;
    });
    // The same `turn` goes to both sides: the outcome waits on it, while `AppStartup` reads it to
    // show the notice.
    render(<AppStartup outcome={outcome} turn={turn} />);

    expect(await screen.findByText(OTHER_PAGE_TITLE)).toBeOnTheScreen();
    expect(hasStarted).toBe(false);
    await act(async () => grant());
    expect(await homeShell()).toBeOnTheScreen();
    // The component still remembers that it waited, but it shows the notice only while there is no
    // outcome yet.
    expect(screen.queryByText(OTHER_PAGE_TITLE)).toBeNull();
  });

  it('says why it cannot start when the environment file is missing or empty', async () => {
    // Replaces the platform from `beforeEach` before start-up reads it. The environment then has
    // no keys, so `startUp` throws its `AppException`, and the screen shows that message as it is.
    installNodePlatform({});
    startApp();
    expect(await screen.findByText(MISSING_ENV_FILE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByText('ZUE no pudo iniciarse')).toBeOnTheScreen();
  });

  // Each row gives the name, the arrangement made before the start and the finder of the first
  // screen. The two take different routes to the callback: `MyApp` calls it once the fonts are no
  // longer loading, `AppStartup` itself after a failure.
  it.each([
    ['the login screen', () => {}, loginScreen],
    ['the failure', () => installNodePlatform({}), () => screen.findByText('ZUE no pudo iniciarse')],
  ])('tells once it has drawn its first screen, here %s', async (_, arrange, firstScreen) => {
    arrange();
    const onFirstScreen = jest.fn();
    startApp(onFirstScreen);
    // Right after the first render the outcome is still pending and only the background is drawn,
    // which must not count as a first screen.
    expect(onFirstScreen).not.toHaveBeenCalled();
    expect(await firstScreen()).toBeOnTheScreen();
    expect(onFirstScreen).toHaveBeenCalledTimes(1);
  });
});

describe('the auth gate', () => {
  it('turns the login into the home shell when the user signs in', async () => {
    // The scripted answer must exist before the button is pressed, as the sign-in request goes out
    // then.
    backend.server.route('POST', '/api/auth/login', { json: { token: 'token-nuevo', user: { id: 7, email: 'ana@correo.com', name: 'Ana' } } });
    startApp();
    await loginScreen();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@correo.com');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'Clave-segura-1');
    fireEvent.press(screen.getByRole('button', { name: 'Iniciar Sesión' }));
    expect(await homeShell()).toBeOnTheScreen();
    expect(screen.queryByText('Bienvenido de nuevo')).toBeNull();
  });

  it('returns a restored home shell to the login when the backend refuses the session', async () => {
    await saveSession();
    backend.server.route('GET', '/api/users/profile', { status: 401, json: { message: 'Sesión no válida o expirada.' } });
    startApp();
    await homeShell();
    const started = await outcome;
    // Narrows the type so that `started.app` can be used, and ends the test with a clear message
    // if start-up failed.
    if (started?.kind !== 'ready') throw new Error('the app did not start');

    await act(async () => {
      // The rejection is dropped because the test is about its side effect: the 401 reaches the
      // holder through `sessionExpiredHook`, which ends the session.
      await started.app.service.getMyProfile().catch(() => undefined);
    });
    expect(await loginScreen()).toBeOnTheScreen();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // The stored session must go as well as the screen, or the next start would restore what the
    // backend has just refused.
    expect(backend.platform.secureValues.has(secureKeys.authToken)).toBe(false);
    expect(backend.platform.preferenceValues.has(preferenceKeys.userId)).toBe(false);
  });

  // `AuthGate` follows the user only while it is the screen on top, so here the return depends on
  // `useReturnToRootOnSignOut` resetting the stack to the root route.
  it('returns to the login from a screen pushed over the home shell when the session ends there', async () => {
    await saveSession();
    backend.server.route('POST', '/api/auth/2fa/generate', { status: 401, json: { message: 'Sesión no válida o expirada.' } });
    startApp();
    await homeShell();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Configurar Seguridad (2FA)' }));

    expect(await loginScreen()).toBeOnTheScreen();
    expect(screen.queryByText('Configurar 2FA')).toBeNull();
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });

  it('keeps the offline banner above screens pushed over the root, without claiming data is kept before sign-in', async () => {
    startApp();
    await loginScreen();
    fireEvent.press(screen.getByRole('link', { name: '¿No tienes cuenta? Regístrate' }));
    await screen.findByText('Únete a ZUE');
    // An empty list of connections means offline. The banner sits beside the navigator rather than
    // inside a screen, so the registration screen pushed over the root does not hide it.
    act(() => backend.platform.connectivity.set([]));
    expect(await screen.findByText('Sin conexión')).toBeOnTheScreen();
    // Text given as a string must match in full, so the short banner found above cannot be
    // mistaken for this longer one.
    expect(screen.queryByText('Sin conexión · Datos guardados localmente')).toBeNull();
  });
});

describe('buildHolderRegistry', () => {
  it('gives the service and the session holder from start-up', () => {
    const service = backend.service;
    const auth = new AuthProvider(service, service);
    const registry = buildHolderRegistry({ authProvider: auth, coreApiService: service, reportsApiService: service });
    expect(registry.get(CoreApiServiceToken)).toBe(service);
    expect(registry.get(AuthProvider)).toBe(auth);
    // No `MyApp` is mounted here to dispose the registry when it unmounts, so the test does it.
    registry.dispose();
  });
});

// Each successful start leaves its own session holder in this module-wide hook, so the last one is
// cleared at the end.
afterAll(() => sessionExpiredHook.resetForTests());
