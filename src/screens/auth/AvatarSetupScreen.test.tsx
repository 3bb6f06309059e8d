/*
 * Runs the avatar step of registration against a backend with scripted routes, a scripted gallery
 * and real files on disk. Each test starts with account 7 registered and the media service
 * answering 503, so a chosen photo can at best be kept locally. The tests queue what the gallery
 * will return, press the buttons, then check the route stack, the account state and the stored
 * copy.
 */
import fs from 'node:fs';
import path from 'node:path';

import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { renderAuthScreens, type AuthScreensHarness } from '../../../test/support/authScreensHarness';

let harness: AuthScreensHarness;

beforeEach(async () => {
  harness = await renderAuthScreens({
    stack: ['LoginScreen', 'AvatarSetupScreen'],
    // The register route must exist before `register` is called. The `userId` 7 it returns comes
    // back later in the folder `user_7`, the file `avatar_7.jpg` and the cache key '7'.
    prepare: async (backend, auth) => {
      backend.server.route('POST', '/api/auth/register', { status: 201, json: { token: 'token-nuevo', userId: 7 } });
      await auth.register('ana@correo.com', 'Clave-segura-1', 'Ana');
      // The media service cannot be reached: an avatar can only wait on the device.
      backend.server.route('GET', '/api/media/upload-url', { status: 503, json: { message: 'sin servicio' } });
    },
  });
  // The `getBy` queries in the tests throw at once when nothing matches, so the screen has to be
  // up before a test begins.
  await screen.findByText('¡Casi listo!');
});
afterEach(() => harness.dispose());

/**
 * Looked up anew on each call, because a spinner takes the button's place while a save is running.
 */
const saveButton = () => screen.getByRole('button', { name: 'Guardar y continuar' });

/** A picture the "gallery" holds, in the platform's own folder. */
function galleryPicture(): string {
  const file = path.join(harness.backend.platform.root, 'galeria', 'foto.jpg');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // The content only has to be recognisable: the test of the kept photo compares the stored copy
  // with it byte for byte.
  fs.writeFileSync(file, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  return file;
}

describe('AvatarSetupScreen', () => {
  it('changes nothing when the picker is cancelled', async () => {
    // The gallery's answer has to be queued before the press that asks for it.
    harness.device.queuePick('cancel');
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar foto' }));
    // Waiting for the request proves that the picker was really asked; the checks below would also
    // hold if the press had done nothing.
    await waitFor(() => expect(harness.device.pickRequests).toEqual([{ maxWidth: 800, quality: 0.85 }]));
    expect(screen.getByRole('button', { name: 'Seleccionar foto' })).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
  });

  it('shows the chosen photo and, with the media service out of reach, keeps it on the device and goes home', async () => {
    const picture = galleryPicture();
    harness.device.queuePick({ path: picture });
    fireEvent.press(screen.getByTestId('avatar-circle'));
    expect(await screen.findByText('Cambiar foto')).toBeOnTheScreen();
    expect(within(screen.getByTestId('avatar-circle')).UNSAFE_getByType(Image).props.source).toEqual({ uri: `file://${picture}` });

    fireEvent.press(saveButton());
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    // The login and avatar routes must both be gone, not merely covered.
    expect(harness.routeNames()).toEqual(['HomeScreen']);
    const kept = path.join(await harness.backend.platform.files.documentsPath(), 'accounts', 'user_7', 'avatar_7.jpg');
    expect(fs.readFileSync(kept)).toEqual(fs.readFileSync(picture));
    expect(harness.auth.user?.avatarUrl).toBe(`file://${kept}`);
    // `isSynced: false` records that the backend does not have this photo yet.
    expect(await LocalDatabaseService.getProfileCache('7')).toMatchObject({ localPath: kept, isSynced: false });
  });

  it('keeps the choice for another try when the photo could be neither sent nor kept, and "Omitir" goes home', async () => {
    // No file exists at this path, so copying it to the device fails as well as the upload.
    harness.device.queuePick({ path: path.join(harness.backend.platform.root, 'ya-no-existe.jpg') });
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar foto' }));
    await screen.findByText('Cambiar foto');

    fireEvent.press(saveButton());
    const skip = await screen.findByRole('button', { name: 'Omitir' });
    // Makes sure there is a message, so that the `?? ''` fallback below never decides the result.
    expect(harness.auth.errorMessage).toBeDefined();
    expect(screen.getByText(harness.auth.errorMessage ?? '')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['LoginScreen', 'AvatarSetupScreen']);
    // Enabled again means that the choice is still held and the saving state has ended.
    expect(saveButton()).toBeEnabled();

    fireEvent.press(skip);
    await waitFor(() => expect(harness.routeNames()).toEqual(['HomeScreen']));
  });

  it('says so when the gallery cannot be opened', async () => {
    harness.device.queuePick(new Error('no gallery'));
    fireEvent.press(screen.getByRole('button', { name: 'Seleccionar foto' }));
    expect(await screen.findByText('No se pudo abrir la galería. Intenta de nuevo.')).toBeOnTheScreen();
    expect(saveButton()).toBeDisabled();
  });

  it('goes home with nothing beneath on "Omitir por ahora"', async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Omitir por ahora' }));
    expect(await screen.findByText('Inicio')).toBeOnTheScreen();
    expect(harness.routeNames()).toEqual(['HomeScreen']);
    // Skipping must not open the gallery on the way.
    expect(harness.device.pickRequests).toEqual([]);
  });
});
