import fs from 'node:fs/promises';

import { nodeOpener, type NodeOpener } from '../../test/platform/nodeOpener';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';
import { ConnectivityProvider } from '../providers/ConnectivityProvider';
import { AppException } from '../models/AppException';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { reportErrorText, reportResultOf, ReportUtils, type ReportFlowUi, type ReportResult } from './ReportUtils';
import { storeTick } from '../../test/support/storedRecords';

const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(512, 1), Buffer.from('\n%%EOF\n')]);

describe('reportErrorText', () => {
  it.each<[string, unknown, string]>([
    ['a timeout', new AppException('TIMEOUT', { code: 'timeout' }), '⏱ El servidor tardó demasiado.\n\nIntenta de nuevo.'],
    ['an ended session', new AppException('AUTH_ERROR', { code: 'unauthorized' }), '🔒 Sesión expirada. Cierra sesión e inicia de nuevo.'],
    ['a missing service', new AppException('NOT_FOUND: ruta', { code: 'notFound' }), '🚫 El servicio de reportes no está disponible.'],
    ['a server failure', new AppException('HTTP_500: {"error":"boom"}', { code: 'serverError' }), '❌ Error: HTTP_500: {"error":"boom"}'],
    ['an uncoded failure', new AppException('Respuesta vacía del servidor'), '❌ Error: Respuesta vacía del servidor'],
    // The code decides, never the words of the message.
    ['a code named only in the text', new AppException('TIMEOUT'), '❌ Error: TIMEOUT'],
    ['another kind of error', new TypeError('bad'), '❌ Error: TypeError: bad'],
  ])('%s', (_case, failure, text) => {
    expect(reportErrorText(failure)).toBe(text);
  });
});

it.each([
  ['https://cdn.example/r.pdf', { kind: 'link', url: 'https://cdn.example/r.pdf' }],
  ['http://127.0.0.1/r.pdf', { kind: 'link', url: 'http://127.0.0.1/r.pdf' }],
  ['/documents/ZUE_reports/ZUE_Reporte_1.pdf', { kind: 'file', path: '/documents/ZUE_reports/ZUE_Reporte_1.pdf', fileName: 'ZUE_Reporte_1.pdf' }],
  ['httpdocs/a.pdf', { kind: 'file', path: 'httpdocs/a.pdf', fileName: 'a.pdf' }],
])('the result %s is %j', (value, result) => {
  expect(reportResultOf(value)).toEqual(result);
});

/** A screen's side of the flow, recording what it was asked to show. */
function recordingUi() {
  const shown: string[] = [];
  let isProgressShown = false;
  const ui: ReportFlowUi = {
    showProgress() {
      shown.push('progress');
      isProgressShown = true;
      return {
        isShown: () => isProgressShown,
        close: () => {
          shown.push('progress closed');
          isProgressShown = false;
        },
      };
    },
    showResult: (result) => shown.push(`result ${JSON.stringify(result)}`),
    showError: (text) => shown.push(`error ${text}`),
  };
  return { ui, shown, dismissProgress: () => (isProgressShown = false) };
}

describe('ReportUtils.openReport', () => {
  let backend: ScriptedBackend;
  let connectivity: ConnectivityProvider;

  beforeEach(async () => {
    backend = await startScriptedBackend();
    backend.platform.secureValues.set('auth_token', 'tok');
    backend.platform.preferenceValues.set('user_id', '7');
    connectivity = new ConnectivityProvider(backend.service, () => '7', async () => {});
  });
  afterEach(async () => {
    connectivity.dispose();
    await backend.dispose();
  });

  const run = (ui: ReportFlowUi) => ReportUtils.openReport({ reports: backend.service, connectivity, ui });
  const answerReport = (...replies: ScriptedReply[]) => backend.server.route('GET', '/api/reports/clinical', ...replies);

  it('offers a PDF the backend sent as a file saved on the device', async () => {
    answerReport({ headers: { 'content-type': 'application/pdf' }, body: PDF });
    const { ui, shown } = recordingUi();

    await run(ui);

    expect(shown[0]).toBe('progress');
    expect(shown[1]).toBe('progress closed');
    const result = JSON.parse(shown[2].slice('result '.length)) as ReportResult;
    expect(result).toMatchObject({ kind: 'file', fileName: expect.stringMatching(/^ZUE_Reporte_\d{8}_\d{4}\.pdf$/) });
    expect(await fs.readFile(result.kind === 'file' ? result.path : '')).toEqual(PDF);
  });

  it('offers the link of a JSON answer', async () => {
    answerReport({ json: { url: null, pdfUrl: 'https://cdn.example/r.pdf' } });
    const { ui, shown } = recordingUi();

    await run(ui);

    expect(shown).toEqual(['progress', 'progress closed', 'result {"kind":"link","url":"https://cdn.example/r.pdf"}']);
  });

  it.each([
    [{ status: 401, json: { error: 'no' } }, '🔒 Sesión expirada. Cierra sesión e inicia de nuevo.'],
    [{ status: 404, json: { error: 'no' } }, '🚫 El servicio de reportes no está disponible.'],
    [{ status: 403, body: 'prohibido' }, '❌ Error: HTTP_403: prohibido'],
    [{ headers: { 'content-type': 'application/json' }, body: '{"otra":1}' }, '❌ Error: JSON sin campo URL:\n{"otra":1}'],
  ])('explains a failed generation (%j)', async (reply, text) => {
    answerReport(reply);
    const { ui, shown } = recordingUi();

    await run(ui);

    expect(shown).toEqual(['progress', 'progress closed', `error ${text}`]);
  });

  it.each([
    ['a report', { headers: { 'content-type': 'application/pdf' }, body: PDF, delayMs: 150 }],
    ['a failure', { status: 500, body: 'boom', delayMs: 150 }],
  ])('shows nothing when the progress dialog left the screen before %s arrived', async (_case, reply) => {
    answerReport(reply);
    const { ui, shown, dismissProgress } = recordingUi();

    const running = run(ui);
    dismissProgress();
    await running;

    expect(shown).toEqual(['progress']);
  });

  it('sends what was recorded offline before it asks for the report', async () => {
    await storeTick(3, '2026-03-05T09:07:00.000', 'Salir a caminar');
    await connectivity.refreshPendingStatus();
    expect(connectivity.hasPendingSync).toBe(true);
    backend.server.route('POST', '/api/victories', { status: 201, json: { id: 1 } });
    answerReport({ json: { url: 'https://cdn.example/r.pdf' } });
    const { ui } = recordingUi();

    await run(ui);

    const order = backend.server.requests.map((request) => `${request.method} ${request.path}`);
    expect(order.indexOf('POST /api/victories')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('POST /api/victories')).toBeLessThan(order.indexOf('GET /api/reports/clinical'));
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);
  });

  it('asks for the report at once when nothing waits', async () => {
    answerReport({ json: { url: 'https://cdn.example/r.pdf' } });
    await connectivity.refreshPendingStatus();

    await run(recordingUi().ui);

    expect(backend.server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/reports/clinical',
    ]);
  });
});

describe('opening a report', () => {
  let backend: ScriptedBackend;
  let opener: NodeOpener;
  let saved: string;

  beforeEach(async () => {
    backend = await startScriptedBackend();
    opener = nodeOpener();
    saved = backend.platform.files.join(await backend.platform.files.documentsPath(), 'ZUE_reports', 'r.pdf');
    await backend.platform.files.writeBytes(saved, PDF);
  });
  afterEach(() => backend.dispose());

  it('hands a saved file to the file opener and a link to the URL launcher', async () => {
    expect(await ReportUtils.openResult(opener, reportResultOf(saved))).toBeNull();
    expect(await ReportUtils.openResult(opener, reportResultOf('https://cdn.example/r.pdf'))).toBeNull();
    expect(await ReportUtils.openSaved(opener, saved)).toBeNull();

    expect(opener.openedFiles).toEqual([saved, saved]);
    expect(opener.launchedUrls).toEqual(['https://cdn.example/r.pdf']);
  });

  it('tells why a generated report did not open', async () => {
    opener.answerFilesWith({ type: 'noAppToOpen', message: 'No hay ninguna aplicación para abrir este archivo' });
    expect(await ReportUtils.openResult(opener, reportResultOf(saved))).toBe(
      'No se pudo abrir automáticamente:\nnoAppToOpen: No hay ninguna aplicación para abrir este archivo',
    );

    opener.refuseUrls(true);
    expect(await ReportUtils.openResult(opener, reportResultOf('https://cdn.example/r.pdf'))).toBe(
      'No se pudo abrir el enlace:\nNo se pudo abrir',
    );
  });

  it('does not hand a link it cannot parse to the launcher', async () => {
    const failure = await ReportUtils.openResult(opener, reportResultOf('https://'));

    expect(failure).toMatch(/^No se pudo abrir el enlace:\n.+/);
    expect(opener.launchedUrls).toEqual([]);
  });

  it('tells why a listed report did not open, with its path', async () => {
    const gone = backend.platform.files.join(await backend.platform.files.documentsPath(), 'ZUE_reports', 'borrado.pdf');

    expect(await ReportUtils.openSaved(opener, gone)).toBe(
      `No se pudo abrir: fileNotFound: El archivo no existe\nRuta: ${gone}`,
    );
  });
});
