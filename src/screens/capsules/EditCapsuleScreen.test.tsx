/*
 * Drives the capsule editor through the rendered app against a scripted backend, from the list's
 * card to the saved result. A helper starts the app with one listed capsule, opens the editor and
 * returns the harness, whose backend, recorders and players the tests then inspect. The text tests
 * check the validation messages, the PATCH body and the return to the list, while the voice tests
 * check when audio is uploaded and what the local row holds. The running app and the row captured
 * at the reload live in module variables that are reset after each test, so no test sees another's
 * state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedBackend } from '../../../test/support/scriptedBackend';
import type { CapsuleRow } from '../../services/capsuleRow';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { backendCapsule, startCapsuleScreens, type CapsuleScreens } from '../../../test/support/capsuleScreensHarness';

/**
 * Stays undefined when a test fails before the app has started, which is why the cleanup disposes
 * it with an optional call.
 */
let app: CapsuleScreens | undefined;
let rowAtReload: CapsuleRow | null = null;
afterEach(async () => {
  await app?.dispose();
  app = undefined;
  rowAtReload = null;
});

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Starts with emotion 1 chosen; the expected emotion lists below build on that.
 */
const texto = backendCapsule({
  capsuleId: 't1',
  title: 'Calma',
  contentText: 'Respira hondo, esto pasará.',
  targetEmotions: [{ emotionId: 1 }],
});

/**
 * Opens the editor from the list's card. The listing answers `listed`; a later listing (the
 * reload after a save) first notes the local row as the save left it.
 */
async function openEditor(
  listed: (backend: ScriptedBackend) => Record<string, unknown>,
  prepare: (backend: ScriptedBackend) => void,
) {
  // The listing is built inside the start callback because a voice capsule's URL needs the
  // backend's address, so the title is carried out through this variable for finding the card
  // afterwards.
  let title = '';
  app = await startCapsuleScreens((backend) => {
    const capsule = listed(backend);
    title = String(capsule.title);
    // The second answer reads the row before it responds, so the row cannot yet have been
    // overwritten by the listing that this very request returns.
    backend.server.route('GET', '/api/capsules', { json: [capsule] }, async () => {
      rowAtReload = await LocalDatabaseService.getCapsuleById(String(capsule.capsuleId));
      return { json: [capsule] };
    });
    prepare(backend);
  });
  fireEvent(await screen.findByRole('button', { name: title }), 'longPress');
  fireEvent.press(await screen.findByRole('button', { name: 'Editar cápsula' }));
  await screen.findByRole('button', { name: 'Guardar cambios' });
  return app;
}

describe('EditCapsuleScreen, text capsules', () => {
  it('sends what was typed, says so and goes back to the list', async () => {
    const { backend } = await openEditor(() => texto, ({ server }) =>
      server.route('PATCH', '/api/capsules/t1', { json: { capsuleId: 't1', contentType: 'TEXT' } }),
    );
    // Three characters are enough when editing, and nothing is escaped.
    type('Título', '  <Nueva>  ');
    type('Contenido', ' abc ');
    // Adds emotion 3 to the emotion 1 already chosen, giving the [1, 3] expected in the body.
    fireEvent.press(await screen.findByLabelText('Ira'));
    press('Guardar cambios');

    expect(await screen.findByText('Cápsula actualizada')).toBeOnTheScreen();
    expect(await screen.findByText('Mis Cápsulas')).toBeOnTheScreen();
    expect(backend.server.requestsTo('PATCH', '/api/capsules/t1')[0].json()).toEqual({
      title: '<Nueva>',
      contentText: 'abc',
      emotionIds: [1, 3],
    });
    // One listing filled the list at the start, and the second is the reload that follows a
    // successful save.
    await waitFor(() => expect(backend.server.requestsTo('GET', '/api/capsules')).toHaveLength(2));
  });

  it('says why the backend refused, and stays open', async () => {
    const { backend } = await openEditor(() => texto, ({ server }) =>
      server.route('PATCH', '/api/capsules/t1', { status: 400, json: { error: 'Título no válido' } }),
    );
    type('Título', 'Otra');
    press('Guardar cambios');
    expect(await screen.findByText('Error al guardar: Error al actualizar capsula: Título no válido')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Otra')).toBeOnTheScreen();
    // Still only the opening request: a refused save triggers no reload.
    expect(backend.server.requestsTo('GET', '/api/capsules')).toHaveLength(1);
  });

  it('asks for a title, a text and an emotion before sending anything', async () => {
    const { backend } = await openEditor(() => texto, () => undefined);
    // Three spaces count as no title, so the title rule looks at the trimmed text.
    type('Título', '   ');
    type('Contenido', '');
    press('Guardar cambios');
    expect(await screen.findByText('El título es obligatorio')).toBeOnTheScreen();
    expect(screen.getByText('El contenido es obligatorio')).toBeOnTheScreen();

    type('Título', 'Calma');
    type('Contenido', 'Hola');
    // Emotion 1 was the only one chosen, so this press deselects it and leaves the selection empty
    // while title and text are valid.
    fireEvent.press(await screen.findByLabelText('Miedo'));
    press('Guardar cambios');
    expect(await screen.findByText('Selecciona al menos una emoción')).toBeOnTheScreen();
    expect(backend.server.requestsTo('PATCH', '/api/capsules/t1')).toHaveLength(0);
  });

  // Pins both sides of the boundary: 450 characters keep the normal colour and 451 turn the
  // counter red.
  it('turns the second counter red past 450 characters', async () => {
    await openEditor(() => texto, () => undefined);
    type('Contenido', 'a'.repeat(450));
    expect(screen.getByTestId('content-counter')).toHaveTextContent('450 / 500');
    expect(screen.getByTestId('content-counter')).toHaveStyle({ color: '#94A3B8' });
    type('Contenido', 'a'.repeat(451));
    expect(screen.getByTestId('content-counter')).toHaveStyle({ color: '#C02626' });
  });
});

describe('EditCapsuleScreen, voice capsules', () => {
  const openVoiceEditor = (prepare: (backend: ScriptedBackend) => void) =>
    openEditor(
      ({ server }) =>
        backendCapsule({
          capsuleId: 'v1',
          title: 'Mi voz',
          contentType: 'AUDIO',
          audioUrl: `${server.url}/files/voz.m4a`,
          targetEmotions: [{ emotionId: 2 }],
        }),
      prepare,
    );

  it('sends no file and keeps the stored reference when not re-recorded', async () => {
    const { backend } = await openVoiceEditor(({ server }) =>
      server.route('PATCH', '/api/capsules/v1', { json: { capsuleId: 'v1', contentType: 'AUDIO' } }),
    );
    // Read before saving, so the final check compares the row with the reference it held when the
    // editor opened.
    const stored = (await LocalDatabaseService.getCapsuleById('v1'))?.audioPath;
    press('Guardar cambios');
    expect(await screen.findByText('Cápsula actualizada')).toBeOnTheScreen();
    // The body has no audio key and no contentText, so the backend is told only about the title
    // and the emotions.
    expect(backend.server.requestsTo('PATCH', '/api/capsules/v1')[0].json()).toEqual({ title: 'Mi voz', emotionIds: [2] });
    expect(backend.server.requestsTo('GET', '/api/media/upload-url')).toHaveLength(0);
    await waitFor(() => expect(rowAtReload).toMatchObject({ audioPath: stored, content: '', isSynced: false }));
  });

  it('uploads a new recording, previews it and stores its local path', async () => {
    const { backend, recorders, players } = await openVoiceEditor(({ server }) => {
      // The three routes answer in the order the save needs them: the upload address with its key,
      // the upload itself, then the PATCH that names that key.
      server.route('GET', '/api/media/upload-url', { json: { url: `${server.url}/up`, key: 'capsules/v1b.m4a' } });
      server.route('POST', '/up', { json: {} });
      server.route('PATCH', '/api/capsules/v1', { json: { capsuleId: 'v1', contentType: 'AUDIO', s3Key: 'capsules/v1b.m4a' } });
    });
    expect(screen.getByText('Toca para grabar de nuevo')).toBeOnTheScreen();
    press('Grabar');
    expect(await screen.findByText(/^Grabando… 00:00 — Toca para detener$/)).toBeOnTheScreen();
    press('Detener grabación');
    await screen.findByText('Toca para grabar de nuevo');
    // The recorder logs "start " followed by the path; slicing off those six characters leaves the
    // path that the preview and the local row must both carry.
    const recorded = recorders.recorders[0].calls.find((call) => call.startsWith('start '))?.slice(6) ?? '';

    press('Reproducir vista previa');
    await waitFor(() => expect(players.players[0].calls).toContain(`load ${recorded}`));

    press('Guardar cambios');
    expect(await screen.findByText('Cápsula actualizada')).toBeOnTheScreen();
    const parts = await backend.server.requestsTo('POST', '/up')[0].formParts();
    // The key handed out with the upload address travels as a form field next to the file, and the
    // same key returns in the PATCH as s3Key.
    expect(parts.find((part) => part.name === 'public_id')).toEqual({ name: 'public_id', value: 'capsules/v1b.m4a' });
    expect(backend.server.requestsTo('PATCH', '/api/capsules/v1')[0].json()).toEqual({
      title: 'Mi voz',
      emotionIds: [2],
      s3Key: 'capsules/v1b.m4a',
    });
    await waitFor(() => expect(rowAtReload).toMatchObject({ audioPath: recorded, isSynced: false }));
    // Going back unmounts the editor, which has to release both the player and the recorder.
    expect(players.players[0].isReleased).toBe(true);
    expect(recorders.recorders[0].isReleased).toBe(true);
  });

  it('asks for the microphone before re-recording', async () => {
    const { recorders } = await openVoiceEditor(() => undefined);
    // Set once the editor is open but before the press, as permission is requested only when
    // recording is about to begin.
    recorders.permission = 'denied';
    press('Grabar');
    expect(await screen.findByText('Se requiere permiso de micrófono')).toBeOnTheScreen();
    expect(recorders.recorders[0].calls).toEqual(['permission']);
  });
});
