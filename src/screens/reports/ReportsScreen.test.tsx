/*
 * Drives the whole reports screen through its buttons, with a scripted HTTP server behind the
 * report service, real files in the report folder and an opener that records what it is asked to
 * open. Each test prepares stored crises, saved files or a server reply first, then calls
 * renderScreen, presses buttons and lets pending work run with settle before it looks at the
 * screen. Backend, opener and folder are made anew before each test, and the registry by
 * renderScreen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'node:fs/promises';
import path from 'node:path';

import { nodeOpener, type NodeOpener } from '../../../test/platform/nodeOpener';
import { renderInAppFrame } from '../../../test/support/appFrame';
import { startScriptedBackend, type ScriptedBackend } from '../../../test/support/scriptedBackend';
import type { ScriptedHandler, ScriptedReply } from '../../../test/support/scriptedServer';
import { settle as settleTurns } from '../../../test/support/settle';
import { storeCrisis } from '../../../test/support/storedRecords';
import { OpenerProvider } from '../../platform/openerContext';
import { AppearanceProvider } from '../../providers/AppearanceProvider';
import { ConnectivityProvider } from '../../providers/ConnectivityProvider';
import { HolderRegistry } from '../../providers/HolderRegistry';
import { ReflectionsProvider } from '../../providers/ReflectionsProvider';
import { SafetyPlanProvider } from '../../providers/SafetyPlanProvider';
import { ReportsApiServiceToken } from '../../providers/serviceTokens';
import { HttpReportsApiService } from '../../services/HttpReportsApiService';
import type { ReportsApiService } from '../../services/ReportsApiService';
import { ReportsScreen } from './ReportsScreen';

/**
 * A stand-alone PDF body of 272 bytes: a 9-byte header line, 256 filler bytes and a 7-byte end
 * marker. Nothing in these tests parses what lies between.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(256, 1), Buffer.from('\n%%EOF\n')]);

let backend: ScriptedBackend;
/**
 * Assigned by renderScreen and not by beforeEach, yet disposed in afterEach, so a test has to
 * render the screen before it ends.
 */
let registry: HolderRegistry;
let opener: NodeOpener;
let folder: string;

// The token and the user id are in place before anything renders. The id "7" is also the one in
// the "user_7" part of the folder path, so the two must change together. The path is only computed
// here; the folder itself does not exist until a test or the app creates it.
beforeEach(async () => {
  backend = await startScriptedBackend();
  backend.platform.secureValues.set('auth_token', 'tok');
  backend.platform.preferenceValues.set('user_id', '7');
  opener = nodeOpener();
  folder = path.join(await backend.platform.files.documentsPath(), 'accounts', 'user_7', 'ZUE_reports');
});
// Real timers come back first, because one test replaces the interval functions and the disposals
// and later tests should not run on fakes. The registry goes before the backend whose services its
// holders use.
afterEach(async () => {
  jest.useRealTimers();
  registry.dispose();
  await backend.dispose();
});

/** Lets the store reads, the requests and the notifications run, on real time. */
const settle = () => settleTurns({ pauseMs: 2 });

/**
 * Takes another service for the test that needs a short timeout. The final settle lets the first
 * load of the saved reports finish, so callers find the list and not the loading spinner.
 */
async function renderScreen(reports: ReportsApiService = backend.service) {
  registry = new HolderRegistry()
    .provide(ReportsApiServiceToken, reports)
    .provideLazy(ConnectivityProvider, () => new ConnectivityProvider(backend.service, () => '7', async () => {}))
    .provideLazy(ReflectionsProvider, () => new ReflectionsProvider())
    .provideLazy(SafetyPlanProvider, () => new SafetyPlanProvider(backend.service))
    .provideLazy(AppearanceProvider, () => new AppearanceProvider(backend.platform.preferences));
  renderInAppFrame(registry, <ReportsScreen />, {
    around: (content) => <OpenerProvider opener={opener}>{content}</OpenerProvider>,
  });
  await settle();
}

/**
 * Writes a report file as if it had been saved at `modified`. Without utimes each file would carry
 * the time of the test run, and the dates expected in the list could not be fixed. Returns the
 * full path, for comparing with what the opener received.
 */
async function saveReport(name: string, modified: Date) {
  await fs.mkdir(folder, { recursive: true });
  const file = path.join(folder, name);
  await fs.writeFile(file, PDF);
  await fs.utimes(file, modified, modified);
  return file;
}

/**
 * Must be called before generate(), since it sets what the server answers. A function in place of
 * a fixed reply decides when the request arrives.
 */
const answerReport = (reply: ScriptedReply | ScriptedHandler) => backend.server.route('GET', '/api/reports/clinical', reply);
/**
 * The card is matched by the start of its name, because its accessible name goes on with the
 * description below the title.
 */
const generate = () => fireEvent.press(screen.getByRole('button', { name: /^Generar Reporte/ }));

describe('ReportsScreen', () => {
  // No saveReport call comes before the render, so the folder is absent and reading it has to end
  // in an empty list, not in an error.
  it('without a report folder shows the empty state', async () => {
    await renderScreen();

    expect(screen.getByText('Aún no tienes reportes')).toBeOnTheScreen();
    expect(screen.getByText('Genera tu primer reporte con el\nbotón de arriba.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Actualizar reportes' })).toBeOnTheScreen();
  });

  it('refuses to generate while reflections are pending, and asks nothing of the backend', async () => {
    // Two stored crises without a reflection give the count of 2 that the notice must show. They
    // are stored before the render so that the count is ready when the button is pressed.
    for (const id of ['c-1', 'c-2']) {
      await storeCrisis(id, { startedAt: '2026-03-05T09:00:00', emotion: 'Ansiedad' });
    }
    await renderScreen();

    generate();
    await settle();

    expect(screen.getByText('Completar Reflexiones')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Tienes 2 reflexión(es) pendiente(s). Por favor, complétalas navegando a la pestaña "Reflexiones" antes de generar tu reporte para que tu información esté completa.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Generando reporte…')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    await settle();
    expect(screen.queryByText('Completar Reflexiones')).toBeNull();
    // The refusal happens before the report flow starts, so the server sees no request of any
    // kind.
    expect(backend.server.requests).toHaveLength(0);
  });

  it('counts the seconds while the report is made, then offers the saved PDF and opens it', async () => {
    // Does nothing until the request reaches the handler, which swaps in the resolver of the
    // pending reply. The settle after generate() gives the request time to arrive; without it
    // sendReport could be called too early and the reply would never be sent.
    let sendReport: (reply: ScriptedReply) => void = () => {};
    answerReport(() => new Promise<ScriptedReply>((resolve) => (sendReport = resolve)));
    // Only the counter's interval is faked: the server, the client and the store keep real time.
    jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance', 'hrtime'] });
    // Rendered after the fake timers are installed, so the interval that the progress dialog
    // starts is the fake one.
    await renderScreen();

    generate();
    await settle();
    expect(screen.getByText('Generando reporte…')).toBeOnTheScreen();
    expect(screen.getByText('0s — esto puede tardar hasta 1 minuto')).toBeOnTheScreen();
    // Advancing 3000 ms fires the one-second interval three times, which takes the counter from 0s
    // to 3s. `act` applies those state updates before the next check.
    act(() => jest.advanceTimersByTime(3_000));
    expect(screen.getByText('3s — esto puede tardar hasta 1 minuto')).toBeOnTheScreen();

    sendReport({ headers: { 'content-type': 'application/pdf' }, body: PDF });
    await settle();

    expect(screen.queryByText('Generando reporte…')).toBeNull();
    expect(screen.getByText('Reporte Listo')).toBeOnTheScreen();
    expect(screen.getByText('📂 Guardado en tu dispositivo')).toBeOnTheScreen();
    // The folder was absent at the start, so its first entry is the report just made. Its name
    // carries eight digits and then four, as in ZUE_Reporte_20260305_0907.pdf.
    const [saved] = await fs.readdir(folder);
    expect(saved).toMatch(/^ZUE_Reporte_\d{8}_\d{4}\.pdf$/);
    // In the sheet and, after the reload, in the list.
    expect(screen.getAllByText(saved)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    await settle();
    // The sheet is gone as soon as opening begins, and the path handed to the opener is the saved
    // file's.
    expect(screen.queryByText('Reporte Listo')).toBeNull();
    expect(opener.openedFiles).toEqual([path.join(folder, saved)]);
  });

  it('offers a link without adding a file, and tells when the system will not open it', async () => {
    answerReport({ json: { reportUrl: 'https://cdn.example/r.pdf' } });
    // The opener refuses the link but still records it, so the test can check both the address
    // asked for and the failure message.
    opener.refuseUrls(true);
    await renderScreen();

    generate();
    await settle();

    expect(screen.getByText('☁️ Disponible en el servidor')).toBeOnTheScreen();
    expect(screen.queryByText('📂 Guardado en tu dispositivo')).toBeNull();
    // A link leaves nothing on the device, so the list stays empty although the generation
    // succeeded.
    expect(screen.getByText('Aún no tienes reportes')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    await settle();
    expect(opener.launchedUrls).toEqual(['https://cdn.example/r.pdf']);
    expect(screen.getByText('No se pudo abrir el enlace:\nNo se pudo abrir')).toBeOnTheScreen();
  });

  // Each row pairs a server reply with the exact text the user reads. A 401 and a 404 have wording
  // of their own, while a 500 shows its status and body, "HTTP_500: boom". The last row sets no
  // error status: there it is the zero-length body that makes it a failure.
  it.each([
    ['a 401', { status: 401, json: { error: 'token' } }, '🔒 Sesión expirada. Cierra sesión e inicia de nuevo.'],
    ['a 404', { status: 404, json: { error: 'ruta' } }, '🚫 El servicio de reportes no está disponible.'],
    ['a 500', { status: 500, body: 'boom' }, '❌ Error: HTTP_500: boom'],
    ['an empty PDF', { headers: { 'content-type': 'application/pdf' }, body: '' }, '❌ Error: Respuesta vacía del servidor'],
  ])('explains %s in the error dialog', async (_case, reply, text) => {
    answerReport(reply);
    await renderScreen();

    generate();
    await settle();

    expect(screen.queryByText('Generando reporte…')).toBeNull();
    expect(screen.getByText('Error en el Reporte')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await settle();
    expect(screen.queryByText('Error en el Reporte')).toBeNull();
  });

  it('asks for the safety plan in the report only once the switch is on, and remembers the choice', async () => {
    answerReport({ headers: { 'content-type': 'application/pdf' }, body: PDF });
    await renderScreen();
    // A function and not a stored element, because the screen is unmounted and rendered again
    // below and the switch must be looked up afresh.
    const planSwitch = () => screen.getByRole('switch', { name: 'Incluir mi plan de seguridad' });
    expect(planSwitch()).toHaveProp('value', false);

    generate();
    await settle();
    // Opening the result closes its sheet, which clears the way for the switch and a second
    // generation.
    fireEvent.press(screen.getByRole('button', { name: 'Abrir' }));
    fireEvent(planSwitch(), 'valueChange', true);
    await settle();
    generate();
    await settle();
    const asked = backend.server.requestsTo('GET', '/api/reports/clinical').map((request) => request.query.get('safetyPlan'));
    // With the switch off the parameter is absent, which reads as null, and not sent as "false".
    expect(asked).toEqual([null, 'true']);

    // A new registry and a new screen share nothing with the old ones except the backend and its
    // stored preferences, so a switch that is still on proves that the choice was stored.
    // afterEach then disposes the second registry.
    registry.dispose();
    screen.unmount();
    await renderScreen();
    expect(planSwitch()).toHaveProp('value', true);
  });

  it('explains a report that took too long', async () => {
    answerReport({ hang: true });
    // The server never answers, so the client's own limit of 200 ms has to end the request. The
    // wait of 400 ms below is twice that, on real time, and runs inside `act` because the screen
    // changes during it.
    await renderScreen(new HttpReportsApiService(`${backend.server.url}/api/reports`, { timeoutMs: 200 }));

    generate();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    await settle();

    expect(screen.getByText('⏱ El servidor tardó demasiado.\n\nIntenta de nuevo.')).toBeOnTheScreen();
  });

  it('lists the saved reports newest first with their dates, and opens one', async () => {
    // The older report is written first and also sorts first by name, so the expected order is the
    // reverse of both.
    await saveReport('ZUE_Reporte_20260101_0005.pdf', new Date(2026, 0, 1, 0, 5));
    const newest = await saveReport('ZUE_Reporte_20260305_0907.pdf', new Date(2026, 2, 5, 9, 7));
    // The latest date of the three, so it would head the list if it were included. The pattern
    // below skips it, which is why its absence is checked separately.
    await saveReport('OTRO.PDF', new Date(2026, 3, 1));
    await renderScreen();

    const names = screen.getAllByText(/^ZUE_Reporte_/).map((element) => element.props.children);
    expect(names).toEqual(['ZUE_Reporte_20260305_0907.pdf', 'ZUE_Reporte_20260101_0005.pdf']);
    expect(screen.getByText('5 mar 2026  09:07')).toBeOnTheScreen();
    expect(screen.getByText('1 ene 2026  00:05')).toBeOnTheScreen();
    expect(screen.queryByText('OTRO.PDF')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Abrir ZUE_Reporte_20260305_0907.pdf' }));
    await settle();
    expect(opener.openedFiles).toEqual([newest]);

    // The same card is pressed again with the opener now answering with a failure. The message
    // joins the type, the opener's text and the path of the file.
    opener.answerFilesWith({ type: 'noAppToOpen', message: 'No hay ninguna aplicación para abrir este archivo' });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir ZUE_Reporte_20260305_0907.pdf' }));
    await settle();
    expect(
      screen.getByText(`No se pudo abrir: noAppToOpen: No hay ninguna aplicación para abrir este archivo\nRuta: ${newest}`),
    ).toBeOnTheScreen();
  });

  it('deletes a saved report only after the confirmation', async () => {
    const file = await saveReport('ZUE_Reporte_20260305_0907.pdf', new Date(2026, 2, 5, 9, 7));
    await renderScreen();
    // Looked up on each use, since the test presses it twice with dialogs opening and closing in
    // between.
    const deleteButton = () => screen.getByRole('button', { name: 'Eliminar ZUE_Reporte_20260305_0907.pdf' });

    fireEvent.press(deleteButton());
    await settle();
    expect(screen.getByText('Eliminar reporte')).toBeOnTheScreen();
    expect(
      screen.getByText('¿Deseas eliminar "ZUE_Reporte_20260305_0907.pdf"? Esta acción no se puede deshacer.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await settle();
    // Checked on disk, because a closed dialog alone would not show that the file was spared.
    expect(await backend.platform.files.exists(file)).toBe(true);

    fireEvent.press(deleteButton());
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar' }));
    await settle();

    // Confirming removes the file, and the list follows without a press on the refresh button.
    expect(await backend.platform.files.exists(file)).toBe(false);
    expect(screen.getByText('Aún no tienes reportes')).toBeOnTheScreen();
  });
});
