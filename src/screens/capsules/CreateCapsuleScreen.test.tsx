import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';

import { recordingBytes } from '../../../test/platform/nodeAudioRecorder';
import type { ScriptedBackend } from '../../../test/support/scriptedBackend';
import { startCapsuleScreens, type CapsuleScreens } from '../../../test/support/capsuleScreensHarness';

/**
 * Kept outside the tests so that the cleanup can reach it even when a test fails halfway.
 */
let app: CapsuleScreens | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its app had started.
  await app?.dispose();
  // Cleared so that a later test whose start fails does not dispose of the same app a second time.
  app = undefined;
});

/**
 * The list is answered as empty, whatever a test goes on to save.
 */
const listing = ({ server }: ScriptedBackend) => server.route('GET', '/api/capsules', { json: [] });

/**
 * The prepare callback adds the routes a single test needs next to the listing. The returned app
 * gives the test its backend and recorders.
 */
async function openWizard(prepare: (backend: ScriptedBackend) => void = () => undefined) {
  app = await startCapsuleScreens((backend) => {
    listing(backend);
    prepare(backend);
  });
  // A string name must match in full, so this finds the floating button and not the empty state's
  // "¡Crea tu primera cápsula!".
  fireEvent.press(await screen.findByRole('button', { name: 'Crear cápsula' }));
  // Waiting for the first step's heading lets tests call press straight away, since press does not
  // wait.
  await screen.findByText('¿Qué tipo de cápsula quieres crear?');
  return app;
}

/**
 * Looks the button up at once and throws if it is not there yet, so a step change has to be
 * awaited first. The patterns are for the two tiles, whose names also include their subtitles.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Replaces the whole value of the field; it does not add to what is there.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('CreateCapsuleScreen, text capsules', () => {
  // The second message is 2 + 9 + 3 = 14 characters long but only 9 once trimmed, which shows that
  // the minimum of 10 applies to the trimmed text.
  it.each([
    ['', 'El contenido es requerido'],
    ['  123456789   ', 'El contenido debe tener al menos 10 caracteres'],
  ])('refuses the message %j with "%s"', async (message, error) => {
    await openWizard();
    press(/^TEXTO/);
    type('Mensaje', message);
    press('Continuar');
    expect(await screen.findByText(error)).toBeOnTheScreen();
    // The title was left empty, so both errors must appear from a single press.
    expect(screen.getByText('El título es obligatorio')).toBeOnTheScreen();
    expect(screen.queryByText('¿Para qué emoción es?')).toBeNull();
  });

  it('counts the untrimmed message and warns past 450 characters', async () => {
    await openWizard();
    press(/^TEXTO/);
    // Two spaces and 448 letters make 450: the counter includes the spaces, and 450 itself still
    // has the normal colour. One character more, 451, turns it to the warning colour.
    type('Mensaje', ' '.repeat(2) + 'a'.repeat(448));
    expect(screen.getByTestId('message-counter')).toHaveTextContent('450/500');
    expect(screen.getByTestId('message-counter')).toHaveStyle({ color: '#94A3B8' });
    type('Mensaje', 'a'.repeat(451));
    expect(screen.getByTestId('message-counter')).toHaveTextContent('451/500');
    expect(screen.getByTestId('message-counter')).toHaveStyle({ color: '#FF9800' });
  });

  it('sends the title and message as typed, markup included, then closes and reloads the list', async () => {
    const { backend } = await openWizard(({ server }) =>
      server.route('POST', '/api/capsules', { status: 201, json: { capsuleId: 'n1', contentType: 'TEXT' } }),
    );
    press(/^TEXTO/);
    type('Título', '  <b>Tú & yo</b> ');
    type('Mensaje', '  Tomé agua <3  ');
    press('Continuar');
    await screen.findByText('¿Para qué emoción es?');
    // Saving stays disabled until an emotion is chosen.
    expect(screen.getByRole('button', { name: 'Crear Cápsula' })).toBeDisabled();
    fireEvent.press(await screen.findByLabelText('Ira'));
    fireEvent.press(screen.getByLabelText('Miedo'));
    press('Crear Cápsula');

    expect(await screen.findByText('Cápsula creada exitosamente')).toBeOnTheScreen();
    expect(await screen.findByText('Mis Cápsulas')).toBeOnTheScreen();
    // Only the outer spaces are gone; the tags, the ampersand and the "<" arrive unescaped. The
    // ids are in the order of the taps, Ira (3) before Miedo (1), not sorted.
    expect(backend.server.requestsTo('POST', '/api/capsules')[0].json()).toEqual({
      title: '<b>Tú & yo</b>',
      contentType: 'TEXT',
      emotionIds: [3, 1],
      contentText: 'Tomé agua <3',
    });
    // One request came from opening the list and one follows the save. The second may arrive after
    // the list is visible, hence the wait.
    await waitFor(() => expect(backend.server.requestsTo('GET', '/api/capsules')).toHaveLength(2));
  });

  it('keeps the title going back, and shows it in the voice step too', async () => {
    await openWizard();
    press(/^TEXTO/);
    type('Título', 'Mi frase');
    type('Mensaje', 'Un mensaje suficientemente largo');
    press('Continuar');
    await screen.findByText('¿Para qué emoción es?');
    // The first press leads from the emotions to the text step, the second to the choice of kind.
    // The title must survive both and then show up under the other kind.
    press('Atrás');
    expect(await screen.findByDisplayValue('Mi frase')).toBeOnTheScreen();
    press('Atrás');
    press(/^AUDIO/);
    expect(await screen.findByText('Graba tu cápsula')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('Mi frase')).toBeOnTheScreen();
  });

  it('leaving without saving does not reload the list', async () => {
    const { backend } = await openWizard();
    press('Atrás');
    expect(await screen.findByText('Mis Cápsulas')).toBeOnTheScreen();
    // A request that should not happen cannot be awaited, so a stray reload gets 50 ms to show
    // itself before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.requestsTo('GET', '/api/capsules')).toHaveLength(1);
  });
});

describe('CreateCapsuleScreen, voice capsules', () => {
  it('stays on the first step while the microphone is refused, and goes on once it is granted', async () => {
    const { recorders } = await openWizard();
    // Set after the wizard is open, because the permission is asked for only when the audio tile
    // is pressed.
    recorders.permission = 'denied';
    press(/^AUDIO/);
    expect(await screen.findByText('Se requiere permiso de micrófono para grabar audio')).toBeOnTheScreen();
    expect(screen.getByText('¿Qué tipo de cápsula quieres crear?')).toBeOnTheScreen();
    recorders.permission = 'granted';
    press(/^AUDIO/);
    expect(await screen.findByText('Graba tu cápsula')).toBeOnTheScreen();
  });

  // Expects the wizard on its first step and ends right after pressing save, without awaiting the
  // outcome, so each caller checks its own result.
  async function recordTwice() {
    press(/^AUDIO/);
    await screen.findByText('Toca para grabar');
    // Without a recording the voice step cannot be left forwards.
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    type('Título', 'Mi voz');
    for (let take = 0; take < 2; take += 1) {
      press('Grabar');
      await screen.findByText('Toca para detener');
      // A new file name each time: two recordings in the same millisecond would share one.
      await new Promise((resolve) => setTimeout(resolve, 2));
      press('Detener grabación');
      await screen.findByText('Audio grabado');
    }
    expect(screen.getByText('Toca para grabar de nuevo')).toBeOnTheScreen();
    press('Continuar');
    await screen.findByText('¿Para qué emoción es?');
    fireEvent.press(await screen.findByLabelText('Tristeza'));
    press('Crear Cápsula');
  }

  it('uploads only the second of two recordings', async () => {
    const { backend, recorders } = await openWizard(({ server }) => {
      // The address handed out lies under /image/upload, while the only upload route scripted is
      // /video/upload, so the test passes only if the file goes to the latter.
      server.route('GET', '/api/media/upload-url', {
        json: { uploadUrl: `${server.url}/image/upload`, fileUrl: 'capsules/v1.m4a', signature: 's' },
      });
      server.route('POST', '/video/upload', { json: {} });
      server.route('POST', '/api/capsules', { status: 201, json: { capsuleId: 'v1', contentType: 'AUDIO' } });
    });
    await recordTwice();
    expect(await screen.findByText('Mis Cápsulas')).toBeOnTheScreen();

    // Calls are logged as text, and "start " has 6 characters, so slice(6) leaves the file path.
    // Both takes are looked up on the first recorder.
    const starts = recorders.recorders[0].calls.filter((call) => call.startsWith('start ')).map((call) => call.slice(6));
    expect(starts).toHaveLength(2);
    expect(starts[0]).not.toBe(starts[1]);
    for (const start of starts) {
      expect(path.basename(start)).toMatch(/^capsule_\d+\.m4a$/);
      // Earlier recordings stay on disk.
      expect(fs.existsSync(start)).toBe(true);
    }
    // The name requested for the upload has to be that of the second take.
    expect(backend.server.requestsTo('GET', '/api/media/upload-url')[0].query.get('filename')).toBe(path.basename(starts[1]));
    const parts = await backend.server.requestsTo('POST', '/video/upload')[0].formParts();
    const file = parts.find((part) => part.name === 'file');
    // The checks before the bytes narrow the type; with no file part the value is not a buffer and
    // the comparison fails.
    expect(file && 'file' in file && file.file.bytes).toEqual(Buffer.from(recordingBytes(starts[1])));
    // The key sent with the capsule is the fileUrl from the upload reply, and 2 is the id of
    // Tristeza.
    expect(backend.server.requestsTo('POST', '/api/capsules')[0].json()).toEqual({
      title: 'Mi voz',
      contentType: 'AUDIO',
      emotionIds: [2],
      s3Key: 'capsules/v1.m4a',
    });
  });

  it('explains expired upload credentials in a dialog and keeps the wizard open', async () => {
    const { backend } = await openWizard(({ server }) => {
      server.route('GET', '/api/media/upload-url', { json: { uploadUrl: `${server.url}/up` } });
      // The ExpiredToken code in a 400 reply is what this case is about; the next test answers 500
      // and expects the ordinary message.
      server.route('POST', '/up', { status: 400, body: '<Error><Code>ExpiredToken</Code></Error>' });
    });
    await recordTwice();
    expect(await screen.findByText('Servicio no disponible', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText(/Mientras tanto, puedes crear cápsulas de texto sin problema\./)).toBeOnTheScreen();
    expect(screen.queryByText('No se pudo subir el audio. Verifica tu conexión e intenta de nuevo.')).toBeNull();
    // The capsule is not posted when its audio could not be uploaded.
    expect(backend.server.requestsTo('POST', '/api/capsules')).toHaveLength(0);
    press('Entendido');
    // Enabled again after the dialog closes, so the chosen emotion was kept and saving can be
    // tried once more.
    expect(screen.getByRole('button', { name: 'Crear Cápsula' })).toBeEnabled();
  });

  it('reports any other upload failure in the bar, not the dialog', async () => {
    await openWizard(({ server }) => {
      server.route('GET', '/api/media/upload-url', { json: { uploadUrl: `${server.url}/up` } });
      server.route('POST', '/up', { status: 500, body: 'caído' });
    });
    await recordTwice();
    expect(await screen.findByText('No se pudo subir el audio. Verifica tu conexión e intenta de nuevo.')).toBeOnTheScreen();
    expect(screen.queryByText('Servicio no disponible', { exact: false })).toBeNull();
    expect(screen.getByText('¿Para qué emoción es?')).toBeOnTheScreen();
  });

  it('counts whole seconds while recording, restarts at zero, and keeps the time after stopping', async () => {
    await openWizard();
    press(/^AUDIO/);
    await screen.findByText('Toca para grabar');
    press('Grabar');
    await screen.findByText('Toca para detener');
    expect(screen.getByLabelText('Tiempo de grabación')).toHaveTextContent('00:00');
    // The clock runs in real time, so the wait is longer than the library's default of one second.
    await waitFor(() => expect(screen.getByLabelText('Tiempo de grabación')).toHaveTextContent('00:01'), { timeout: 2_500 });
    press('Detener grabación');
    await screen.findByText('Audio grabado');
    expect(screen.getByLabelText('Tiempo de grabación')).toHaveTextContent('00:01');
    press('Grabar');
    await screen.findByText('Toca para detener');
    // A new take starts again from zero although the previous one had reached 00:01.
    expect(screen.getByLabelText('Tiempo de grabación')).toHaveTextContent('00:00');
  });

  it('says why a recording could not start', async () => {
    const { recorders } = await openWizard();
    press(/^AUDIO/);
    await screen.findByText('Toca para grabar');
    // Makes the next start fail; the message must carry the reason, and the caption must still
    // invite a first recording.
    recorders.failNextStart = 'micrófono ocupado';
    press('Grabar');
    expect(await screen.findByText('Error al iniciar grabación: Error: micrófono ocupado')).toBeOnTheScreen();
    expect(screen.getByText('Toca para grabar')).toBeOnTheScreen();
  });
});
