/*
 * Drives the drawer inside the home shell, against a test server whose replies each test scripts.
 * A test starts a shell, sets the routes and device answers it needs, renders, opens the drawer
 * and presses entries by their accessible names. The results are read from the screen, the
 * navigation routes, the signed-in user, the requests the server received and the count of records
 * still unsent. Order matters: what is stored before rendering is there for the dashboard's own
 * push, while what is stored afterwards waits until the drawer or a sign-out deals with it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { settle } from '../../test/support/settle';
import { OPENED, type Opener } from '../platform/Opener';
import { OpenerProvider } from '../platform/openerContext';
import { VictoryProvider } from '../providers/VictoryProvider';
import {
  ANA,
  renderHomeShell,
  seedCrisis,
  startHomeShell,
  until,
  type HomeShell,
} from '../../test/support/homeShellHarness';
import { countUnsentRecords } from '../services/unsentRecords';
import { storeTick } from '../../test/support/storedRecords';

/**
 * Shared by the helpers and the tests: `start` fills it, so `shell!` holds only after a test has
 * called `start`.
 */
let shell: HomeShell | undefined;

afterEach(async () => {
  // The optional call covers a test that failed before its shell existed. Clearing the variable
  // afterwards keeps the next test from reading a disposed shell.
  await shell?.dispose();
  shell = undefined;
});

/**
 * Keeps the shell in the shared variable as well as returning it, so `afterEach` can dispose of it
 * even when the test fails halfway.
 */
async function start(user = ANA): Promise<HomeShell> {
  shell = await startHomeShell(user);
  return shell;
}

/**
 * Marked as not synced and with no reflection pending; the tests below count it as exactly one
 * waiting crisis.
 */
const seedUnsentCrisis = (id = 'local_1') => seedCrisis(id, { isSynced: false, isReflectionPending: false });

/** The backend takes a queued crisis: its creation under its key, its progress and its reflection. */
function acceptCrisisSync(shellBackend: HomeShell['backend'], delayMs = 0) {
  // The id in this reply is the one the next two paths are built on, so the three routes must
  // agree on it. The delay applies to the creation alone, which is enough to hold the whole
  // sending back.
  shellBackend.server.route('POST', '/api/crisis', { delayMs, json: { crisisId: 'srv-1' } });
  shellBackend.server.route('PATCH', '/api/crisis/srv-1/progress', { json: { crisisId: 'srv-1' } });
  shellBackend.server.route('PUT', '/api/crisis/srv-1/reflection', { json: { crisisId: 'srv-1' } });
}

/**
 * The drawer can be found while it is closed too, as the synchronisation test does before opening
 * it. Finding a text here therefore does not prove that the drawer is open; `isDrawerOpen` tells
 * that.
 */
const drawer = () => within(screen.getByTestId('app-drawer'));
// A dialog hides the screen behind it from screen readers, and from the default queries with it.
const isDrawerOpen = () =>
  screen.getByTestId('app-drawer', { includeHiddenElements: true }).props.accessibilityViewIsModal === true;

/** A crisis recorded while the shell is shown, after the dashboard's own push; the drawer finds it when opened. */
const recordUnsentCrisis = (id = 'local_1') => seedUnsentCrisis(id);
/**
 * Scoped to the bar, so that the same words elsewhere on the screen cannot satisfy a check on a
 * message.
 */
const messageBar = () => within(screen.getByTestId('app-message-bar'));

/**
 * Checks the open state itself, so a drawer that fails to open is reported here and not as a
 * missing entry later on.
 */
async function openDrawer() {
  fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await settle();
  expect(isDrawerOpen()).toBe(true);
}

/**
 * `title` must be the whole accessible name. For an entry that shows a state the name includes it,
 * as in "Configurar Seguridad (2FA). Activada".
 */
async function tapEntry(title: string) {
  fireEvent.press(drawer().getByRole('button', { name: title }));
  await settle();
}

// The initial comes out in capitals from a lower-case name, "ana" giving "A"; an empty name gives
// "U", as in the "Usuario" shown in its place.
describe('AppDrawer header and photo', () => {
  it.each([
    ['ana', 'A'],
    ['', 'U'],
  ])('shows the user "%s" with the initial %s, and "Usuario" without a name', async (name, initial) => {
    const { backend } = await start({ ...ANA, name });
    await renderHomeShell(shell!);
    await openDrawer();

    expect(drawer().getByText(name === '' ? 'Usuario' : name)).toBeOnTheScreen();
    expect(drawer().getByText('ana@example.com')).toBeOnTheScreen();
    expect(within(drawer().getByTestId('fallback-avatar', { includeHiddenElements: true })).getByText(initial, { includeHiddenElements: true })).toBeOnTheScreen();
    // Showing the initial must not cost a request for a picture.
    expect(backend.server.requests.filter((r) => r.path.includes('avatar'))).toHaveLength(0);
  });

  it('shows the initial for a local photo whose file is gone, and offers "Eliminar foto" only with a photo', async () => {
    // The path points to no file, so loading the picture fails and the fallback has to take over
    // after the first drawing; hence the wait for the initial below.
    const { backend } = await start({ ...ANA, avatarUrl: 'file:///no/such/avatar.jpg' });
    await renderHomeShell(shell!);
    await openDrawer();
    await until(() => drawer().queryByTestId('fallback-avatar', { includeHiddenElements: true }) !== null, 'the initial');
    // The fallback hides the failure from the user, so the log line is the only trace of it that
    // remains.
    expect(backend.logs.some((line) => line.includes('==== ERROR LOADING LOCAL AVATAR ===='))).toBe(true);

    fireEvent.press(drawer().getByRole('button', { name: 'Foto de perfil' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Cambiar foto desde galería' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Eliminar foto' })).toBeOnTheScreen();
    // The sheet opens over the drawer, which stays open.
    expect(isDrawerOpen()).toBe(true);

    // The route is set before the button is pressed, because the press sends the update straight
    // away.
    backend.server.route('PUT', '/api/users/profile', { json: { id: 7, email: 'ana@example.com', preferredName: 'Ana' } });
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar foto' }));
    await until(() => screen.queryByText('Foto eliminada') !== null, 'the deletion message');
    expect(shell!.auth.user?.avatarUrl).toBeUndefined();
    // Deleting the photo is a profile update with an empty `avatarKey`, not a DELETE request.
    expect(backend.server.requestsTo('PUT', '/api/users/profile')[0].json()).toEqual({ avatarKey: '' });

    // The sheet is opened a second time because its entries depend on whether the user has a photo
    // now: the one for deleting must have gone with the picture.
    fireEvent.press(drawer().getByRole('button', { name: 'Foto de perfil' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Eliminar foto' })).toBeNull();
  });

  it('reports a photo deletion the backend refused, and keeps the photo', async () => {
    const { backend } = await start({ ...ANA, avatarUrl: 'https://media.example/ana.jpg' });
    backend.server.route('PUT', '/api/users/profile', { status: 500, json: { error: 'disco lleno' } });
    await renderHomeShell(shell!);
    await openDrawer();

    fireEvent.press(drawer().getByRole('button', { name: 'Foto de perfil' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar foto' }));
    // Waits on the start of the message only; if the rest is wrong, the exact check below fails
    // and shows the difference instead of a timeout.
    await until(() => screen.queryByText(/^Error al eliminar foto: /) !== null, 'the failure message');

    // The server's own error text, "disco lleno", has to reach the user at the end of the message,
    // after both prefixes.
    expect(messageBar().getByText('Error al eliminar foto: Error al actualizar perfil: disco lleno')).toBeOnTheScreen();
    // A refused deletion must leave the local user as it was, or the app would show no photo while
    // the backend still holds one.
    expect(shell!.auth.user?.avatarUrl).toBe('https://media.example/ana.jpg');
  });

  it('sends to the settings page when the photos permission is permanently denied, and picks nothing', async () => {
    const { device } = await start();
    // The device's answer is replaced before rendering, so the permission request made by the
    // gallery button already meets it.
    device.requestPhotoPermissions.mockResolvedValue('permanentlyDenied');
    await renderHomeShell(shell!);
    await openDrawer();

    fireEvent.press(drawer().getByRole('button', { name: 'Foto de perfil' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto desde galería' }));
    await settle();

    expect(messageBar().getByText('Permisos denegados permanentemente, abre Ajustes para cambiar foto.')).toBeOnTheScreen();
    // The settings page must open once, and the picker not at all: without the permission there is
    // nothing it could offer.
    expect(device.openAppSettings).toHaveBeenCalledTimes(1);
    expect(device.pickImageFromGallery).not.toHaveBeenCalled();
  });

  it('keeps a photo picked without network on the device and shows it, without a message', async () => {
    const { backend, device } = await start();
    // A real file under the test platform's own folder, since the photo that is kept is looked for
    // on the disk further down.
    const picked = path.join(backend.platform.root, 'picked.jpg');
    fs.writeFileSync(picked, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    device.pickImageFromGallery.mockResolvedValue({ path: picked, displayUri: `file://${picked}` });
    await renderHomeShell(shell!);
    await openDrawer();
    // Closed only now, so that rendering and opening the drawer still have a server and the upload
    // is what meets the lost network.
    await backend.server.close();

    fireEvent.press(drawer().getByRole('button', { name: 'Foto de perfil' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar foto desde galería' }));
    // Waits on the user's photo address rather than on the screen, since success shows no message
    // here.
    await until(() => shell!.auth.user?.avatarUrl?.startsWith('file://') === true, 'the offline photo');
    await settle();

    // The limits on width and quality are asked of the picker itself, before the app handles the
    // file.
    expect(device.pickImageFromGallery).toHaveBeenCalledWith({ maxWidth: 800, quality: 0.85 });
    const kept = shell!.auth.user!.avatarUrl!.slice('file://'.length);
    // The kept file is named after the user's id, 7, and not after the picked file, "picked.jpg".
    expect(path.basename(kept)).toBe('avatar_7.jpg');
    expect(fs.existsSync(kept)).toBe(true);
    expect(drawer().getByTestId('drawer-header-picture', { includeHiddenElements: true }).props.source).toEqual({ uri: `file://${kept}` });
    // The photo is already in use from the device, so a failed upload must not be reported as an
    // error.
    expect(screen.queryByText(/no se pudo subir la foto/)).toBeNull();
  });
});

describe('AppDrawer entries', () => {
  it('closes before opening the privacy notice, the terms and the two-factor setup', async () => {
    await start();
    await renderHomeShell(shell!);

    await openDrawer();
    await tapEntry('Aviso de Privacidad');
    expect(isDrawerOpen()).toBe(false);
    expect(screen.getByTestId('privacy-policy-dialog')).toBeOnTheScreen();
    // The dialog has to be closed before the next round, because while it is shown the menu button
    // behind it is hidden from the queries.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await settle();

    await openDrawer();
    await tapEntry('Términos y Condiciones');
    expect(isDrawerOpen()).toBe(false);
    expect(screen.getByTestId('terms-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await settle();

    await openDrawer();
    await tapEntry('Configurar Seguridad (2FA)');
    expect(isDrawerOpen()).toBe(false);
    // The two notices are dialogs over the home screen and add no route; the setup is a screen of
    // its own, stacked on top of it.
    expect(shell!.routeNames()).toEqual(['HomeScreen', 'Setup2FAScreen']);
  });

  it('shows whether two-factor is on as the profile says, and opens its management or its setup accordingly', async () => {
    const { backend } = await start();
    const profile = { id: 7, email: 'ana@example.com', preferredName: 'Ana' };
    backend.server.route('GET', '/api/users/profile', { json: { user: { ...profile, twoFactorEnabled: true } } });
    await renderHomeShell(shell!);
    await openDrawer();
    // The state comes from the profile request, so it appears some time after the drawer has
    // opened.
    await until(() => drawer().queryByText('Activada') !== null, 'the two-factor state');
    await tapEntry('Configurar Seguridad (2FA). Activada');
    expect(shell!.routeNames()).toEqual(['HomeScreen', 'TwoFactorScreen']);

    // Going back takes the management screen off the stack; otherwise it would still stand in the
    // route list checked at the end.
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    await settle();
    // The reply changes between two openings of the drawer, so this passes only if the profile is
    // read again and the first answer is not kept.
    backend.server.route('GET', '/api/users/profile', { json: { user: { ...profile, twoFactorEnabled: false } } });
    await openDrawer();
    await until(() => drawer().queryByText('Desactivada') !== null, 'the two-factor state after it was turned off elsewhere');
    await tapEntry('Configurar Seguridad (2FA). Desactivada');
    expect(shell!.routeNames()).toEqual(['HomeScreen', 'Setup2FAScreen']);
  });

  it('opens the password change from its entry', async () => {
    await start();
    await renderHomeShell(shell!);
    await openDrawer();
    await tapEntry('Cambiar contraseña');
    expect(isDrawerOpen()).toBe(false);
    expect(shell!.routeNames()).toEqual(['HomeScreen', 'ChangePasswordScreen']);
  });

  it('saves the account’s data in its folder and opens it, or says why it could not', async () => {
    const { backend } = await start();
    const opened: string[] = [];
    // Stands in for the device's file opener: it records each path and reports success, so the
    // test can count the openings and read the file.
    const opener: Opener = {
      openFile: async (file) => {
        opened.push(file);
        return OPENED;
      },
      launchUrl: async () => true,
    };
    const document = { format: 'zue-datos-1', profile: { email: 'ana@example.com' }, crises: [] };
    backend.server.route('GET', '/api/users/export', { json: document });
    // The export is preceded by a sending of what waits, so the crisis stored below needs routes
    // that accept it.
    acceptCrisisSync(backend);
    await renderHomeShell(shell!, 'HomeScreen', (content) => <OpenerProvider opener={opener}>{content}</OpenerProvider>);
    await recordUnsentCrisis();

    await openDrawer();
    await tapEntry('Descargar mis datos');
    await until(() => screen.queryByText('Tus datos se guardaron en este dispositivo.') !== null, 'the saved notice');
    // What waited on the device went first, so that the document holds it.
    const paths = backend.server.requests.map((request) => request.path);
    // This check gives the next one its meaning: a crisis request that was never made has index
    // -1, which would also count as being before the export.
    expect(paths.indexOf('/api/crisis')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('/api/crisis')).toBeLessThan(paths.indexOf('/api/users/export'));
    expect(opened).toHaveLength(1);
    // The file goes under the folder of the account, here user 7, and its name ends in a stamp of
    // eight and then four digits.
    expect(opened[0]).toMatch(/\/accounts\/user_7\/ZUE_datos\/zue-mis-datos-\d{8}-\d{4}\.json$/);
    expect(JSON.parse(fs.readFileSync(opened[0], 'utf8'))).toEqual(document);

    // The reply now breaks off in the middle of the object and cannot be parsed, so it must end in
    // a message and not in an opened file.
    backend.server.route('GET', '/api/users/export', { body: '{"format":' });
    await openDrawer();
    await tapEntry('Descargar mis datos');
    await until(() => screen.queryByText('El servidor envió unos datos incompletos. Intenta de nuevo.') !== null, 'the failure');
    // Still the one file from the first download; the broken one was not opened.
    expect(opened).toHaveLength(1);
  });

  it('starts a synchronisation of what waits, shows it running, cancels it, and greys out once all is sent', async () => {
    const { backend } = await start();
    // The request gets no answer, which keeps the run going until the test cancels it.
    backend.server.route('POST', '/api/crisis', { hang: true });
    await renderHomeShell(shell!);
    expect(drawer().getByText('Datos sincronizados')).toBeOnTheScreen();
    await recordUnsentCrisis();
    // The crisis was written straight to storage, so the connectivity state knows nothing of it
    // yet. The badge and title below must come from the look the drawer takes when it opens.
    expect(shell!.connectivity.hasPendingSync).toBe(false);
    await openDrawer();
    await until(() => drawer().queryByText('Sincronizar datos pendientes') !== null, 'the pending state');
    expect(drawer().getByTestId('sync-entry-badge')).toHaveTextContent('1');

    await tapEntry('Sincronizar datos pendientes');
    await until(() => backend.server.requestsTo('POST', '/api/crisis').length === 1, 'the crisis request');
    expect(drawer().getByText('Sincronizando...')).toBeOnTheScreen();
    // Unlike the entries that lead elsewhere, this one leaves the drawer open, so that the
    // progress and the cancel button can be seen.
    expect(isDrawerOpen()).toBe(true);

    fireEvent.press(drawer().getByRole('button', { name: 'Cancelar sincronización' }));
    await until(() => drawer().queryByText('Sincronizar datos pendientes') !== null, 'the cancelled run');
    expect(shell!.connectivity.isSyncing).toBe(false);
    // Cancelling must neither lose the crisis nor set it aside: it goes back to waiting and can be
    // sent again.
    expect(await countUnsentRecords()).toEqual({ crises: 1, victories: 0, setAside: 0 });

    // Takes the place of the route that hangs, so the second run can go through to the end.
    acceptCrisisSync(backend);
    await tapEntry('Sincronizar datos pendientes');
    await until(() => drawer().queryByText('Datos sincronizados') !== null, 'the finished run');
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });

    // Counted once the run has finished, so that only the press on the disabled entry could still
    // raise the number.
    const sent = backend.server.requests.length;
    const synced = drawer().getByRole('button', { name: 'Datos sincronizados' });
    expect(synced).toBeDisabled();
    fireEvent.press(synced);
    await settle();
    expect(backend.server.requests.length).toBe(sent);
  });
});

describe('AppDrawer sign-out', () => {
  it('signs out at once when nothing waits, ending on the login screen alone', async () => {
    await start();
    await renderHomeShell(shell!);
    const victories = shell!.registry.get(VictoryProvider);
    await act(() => victories.loadAll());
    // Makes sure there is something to clear; without it, the empty list checked after the
    // sign-out would prove nothing.
    expect(victories.definitions.length).toBeGreaterThan(0);

    await openDrawer();
    await tapEntry('Cerrar sesión');
    // Joining the names checks that the login screen stands alone: with the home screen still
    // below it the text would be "HomeScreen,LoginScreen".
    await until(() => shell!.routeNames().join() === 'LoginScreen', 'the login screen');

    expect(screen.queryByTestId('confirm-sign-out')).toBeNull();
    expect(shell!.auth.user).toBeUndefined();
    // The provider outlives the sign-out in this test, so it has to drop the account's victories
    // itself; otherwise the next account could see them.
    expect(victories.definitions).toEqual([]);
    expect(shell!.backend.platform.secureValues.has('auth_token')).toBe(false);
  });

  it('warns offline about the records that wait, and keeps them for the next sign-in when the user goes on', async () => {
    const { backend } = await start();
    await renderHomeShell(shell!);
    await recordUnsentCrisis();
    // An empty list of connections means offline. It is set after rendering and storing, and
    // inside `act` because mounted components react to the change.
    act(() => backend.platform.connectivity.set([]));
    await openDrawer();

    await tapEntry('Cerrar sesión');
    await until(() => screen.queryByTestId('confirm-sign-out') !== null, 'the warning');
    const warning = within(screen.getByTestId('confirm-sign-out'));
    expect(
      warning.getByText(
        'Aún queda 1 crisis sin enviar al servidor. Se enviarán la próxima vez que inicies sesión con esta cuenta ' +
          'en este dispositivo. Si entra otra cuenta en este dispositivo, se descartarán.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(warning.getByRole('button', { name: 'Cancelar' }));
    await settle();
    // "Cancelar" must stop the whole sign-out: the user and the route stay as they were before the
    // entry was pressed.
    expect(shell!.auth.user?.id).toBe('7');
    expect(shell!.routeNames()).toEqual(['HomeScreen']);

    await openDrawer();
    await tapEntry('Cerrar sesión');
    await until(() => screen.queryByTestId('confirm-sign-out') !== null, 'the warning again');
    // Looked for inside the dialog, because the drawer's entry bears the same name, "Cerrar
    // sesión".
    fireEvent.press(within(screen.getByTestId('confirm-sign-out')).getByRole('button', { name: 'Cerrar sesión' }));
    await until(() => shell!.routeNames().join() === 'LoginScreen', 'the login screen');

    expect(shell!.auth.user).toBeUndefined();
    // The crisis outlives the sign-out on the device, as the warning promised.
    expect(await countUnsentRecords()).toEqual({ crises: 1, victories: 0, setAside: 0 });
    // Offline, the sign-out goes straight to the warning without trying to send first.
    expect(backend.server.requestsTo('POST', '/api/crisis')).toHaveLength(0);
  });

  it('sends what waits before signing out online, and asks only when something could not be sent', async () => {
    const { backend } = await start();
    acceptCrisisSync(backend);
    // Crises are accepted and victories are not, so one of the two records stored below stays
    // behind and the question has to name that one alone.
    backend.server.route('POST', '/api/victories', { status: 503, json: { error: 'mantenimiento' } });
    await renderHomeShell(shell!);
    await storeTick(3, '2026-01-02T09:00:00.000', 'Salí a caminar');
    await recordUnsentCrisis();
    await openDrawer();

    await tapEntry('Cerrar sesión');
    await until(() => screen.queryByTestId('confirm-sign-out') !== null, 'the warning');

    expect(backend.server.requestsTo('POST', '/api/crisis')).toHaveLength(1);
    // The warning counts what is left after the sending: it speaks of 1 victory and no longer of
    // the crisis that got through.
    expect(within(screen.getByTestId('confirm-sign-out')).getByText(/^Aún queda 1 victoria sin enviar/)).toBeOnTheScreen();
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 1, setAside: 0 });
  });

  it('signs out without asking once the sending has left nothing behind', async () => {
    const { backend } = await start();
    // Slow enough that the sending dialog is still up when the test looks for it.
    acceptCrisisSync(backend, 500);
    await renderHomeShell(shell!);
    await recordUnsentCrisis();
    await openDrawer();

    await tapEntry('Cerrar sesión');
    // Has to come before the wait for the login screen, since the sending dialog is gone by then.
    await until(() => screen.queryByTestId('sign-out-sending') !== null, 'the sending dialog');
    await until(() => shell!.routeNames().join() === 'LoginScreen', 'the login screen');

    // The question depends on what is left after the sending, not on what waited before it; here
    // that is zero.
    expect(screen.queryByTestId('confirm-sign-out')).toBeNull();
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
  });

  it('lets the sending before a sign-out be stopped, and then asks about what still waits', async () => {
    const { backend } = await start();
    // With no answer to the crisis, the sending can end only by being stopped.
    backend.server.route('POST', '/api/crisis', { hang: true });
    await renderHomeShell(shell!);
    await recordUnsentCrisis();
    await openDrawer();

    await tapEntry('Cerrar sesión');
    // Waits for the request to reach the server, so that the button stops a sending that is truly
    // under way.
    await until(() => backend.server.requestsTo('POST', '/api/crisis').length === 1, 'the sending');
    fireEvent.press(within(screen.getByTestId('sign-out-sending')).getByRole('button', { name: 'Dejar de enviar' }));
    await until(() => screen.queryByTestId('confirm-sign-out') !== null, 'the warning');

    expect(screen.queryByTestId('sign-out-sending')).toBeNull();
    expect(shell!.connectivity.isSyncing).toBe(false);
    // Stopping the sending does not sign out by itself: the user stays signed in until the
    // question is answered.
    expect(shell!.auth.user?.id).toBe('7');
    expect(within(screen.getByTestId('confirm-sign-out')).getByText(/^Aún queda 1 crisis sin enviar/)).toBeOnTheScreen();
  });

  it('ends on the login screen with no way back when the home shell is the auth gate\'s own screen', async () => {
    await start();
    // The shell is rendered under the "Root" route here, the auth gate's own, instead of being a
    // named screen on the stack.
    await renderHomeShell(shell!, 'Root');
    await openDrawer();

    await tapEntry('Cerrar sesión');
    // Waits for the login screen's text rather than its route name; the checks that follow ask
    // only that a single route is left and that the home screen is gone.
    await until(() => screen.queryByText('Iniciar Sesión') !== null, 'the login screen');

    expect(shell!.routeNames()).toHaveLength(1);
    expect(screen.queryByTestId('home-screen')).toBeNull();
  });
});

describe('AppDrawer account deletion', () => {
  it('asks first, and "Cancelar" changes nothing', async () => {
    const { backend } = await start();
    await renderHomeShell(shell!);
    await openDrawer();

    await tapEntry('Eliminar cuenta');
    expect(isDrawerOpen()).toBe(false);
    const dialog = within(screen.getByTestId('confirm-deletion'));
    expect(dialog.getByText('¿Estás seguro? Esta acción no se puede deshacer.')).toBeOnTheScreen();
    fireEvent.press(dialog.getByRole('button', { name: 'Cancelar' }));
    await settle();

    expect(screen.queryByTestId('confirm-deletion')).toBeNull();
    // Opening the dialog must send nothing; the request belongs to the "Eliminar" button alone.
    expect(backend.server.requestsTo('DELETE', '/api/users/profile')).toHaveLength(0);
    expect(shell!.auth.user?.id).toBe('7');
  });

  // The first two values of each row serve only the test's name. The reply, the message and the
  // number of crises still unsent drive the checks: a 204 leaves 0, a 500 leaves 1.
  it.each([
    ['the backend deletes it', 'nothing', { status: 204 }, 'Cuenta eliminada permanentemente.', 0],
    [
      'the backend fails',
      // The account still exists: what it has not sent yet waits for its return.
      'the unsent crisis',
      { status: 500, json: { error: 'caído' } },
      'Intentamos eliminarla pero el servidor falló: AxiosError: Request failed with status code 500. Cerrando sesión local...',
      1,
    ],
  ])('when %s, signs out, says so over the login screen and keeps %s', async (_case, _kept, reply, message, crises) => {
    const { backend } = await start();
    // Stored before the shell is shown, unlike in the tests above, so the dashboard's own push can
    // meet it. That is why the refusing route is also set before rendering.
    await seedUnsentCrisis();
    // Not taken now, and not refused either: the crisis still waits when the account goes.
    backend.server.route('POST', '/api/crisis', { status: 503 });
    backend.server.route('DELETE', '/api/users/profile', reply);
    await renderHomeShell(shell!);
    await openDrawer();

    await tapEntry('Eliminar cuenta');
    fireEvent.press(within(screen.getByTestId('confirm-deletion')).getByRole('button', { name: 'Eliminar' }));
    await until(() => shell!.routeNames().join() === 'LoginScreen', 'the login screen');

    // The message is raised while the screens change, so the bar has to outlast the home shell for
    // it to be read over the login screen.
    expect(messageBar().getByText(message)).toBeOnTheScreen();
    expect(shell!.auth.user).toBeUndefined();
    expect(shell!.backend.platform.secureValues.has('auth_token')).toBe(false);
    // The records are cleared only once the backend has confirmed the deletion; after a failure
    // the crisis is still counted.
    expect(await countUnsentRecords()).toEqual({ crises, victories: 0, setAside: 0 });
    // Tried once in both cases: a failed deletion is not repeated, and the local sign-out goes
    // ahead all the same.
    expect(backend.server.requestsTo('DELETE', '/api/users/profile')).toHaveLength(1);
  });
});
