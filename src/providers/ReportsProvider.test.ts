import fs from 'node:fs/promises';

import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';
import { storeTick } from '../../test/support/storedRecords';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import type { ReportResult } from '../utils/ReportUtils';
import { ConnectivityProvider } from './ConnectivityProvider';
import { ReportsProvider, type ReportFlowUi } from './ReportsProvider';

/**
 * A PDF header, 512 filler bytes and an end marker: 9 + 512 + 7 = 528 bytes. The exact bytes
 * matter because a test compares the saved file with this buffer.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(512, 1), Buffer.from('\n%%EOF\n')]);

/** A screen's side of the flow, recording what it was asked to show. */
function recordingUi() {
  // One list for every call, so that a test checks the order of the calls as well as their
  // content.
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
  // Clears the flag without adding 'progress closed', so a dialog that left by itself can be told
  // apart from one the provider closed.
  return { ui, shown, dismissProgress: () => (isProgressShown = false) };
}

describe('ReportsProvider.generate', () => {
  let backend: ScriptedBackend;
  let connectivity: ConnectivityProvider;
  let reports: ReportsProvider;

  beforeEach(async () => {
    backend = await startScriptedBackend();
    backend.platform.secureValues.set('auth_token', 'tok');
    backend.platform.preferenceValues.set('user_id', '7');
    connectivity = new ConnectivityProvider(backend.service, () => '7', async () => {});
    reports = new ReportsProvider(backend.service, connectivity);
  });
  afterEach(async () => {
    // The providers go before the backend they were built on.
    reports.dispose();
    connectivity.dispose();
    await backend.dispose();
  });

  const run = (ui: ReportFlowUi) => reports.generate(ui);
  const answerReport = (...replies: ScriptedReply[]) => backend.server.route('GET', '/api/reports/clinical', ...replies);

  it('offers a PDF the backend sent as a file saved on the device', async () => {
    answerReport({ headers: { 'content-type': 'application/pdf' }, body: PDF });
    const { ui, shown } = recordingUi();

    await run(ui);

    expect(shown[0]).toBe('progress');
    // The dialog must be gone before the result appears, which is why the result is the third
    // entry.
    expect(shown[1]).toBe('progress closed');
    const result = JSON.parse(shown[2].slice('result '.length)) as ReportResult;
    expect(result).toMatchObject({ kind: 'file', fileName: expect.stringMatching(/^ZUE_Reporte_\d{8}_\d{4}\.pdf$/) });
    expect(await fs.readFile(result.kind === 'file' ? result.path : '')).toEqual(PDF);
  });

  it('offers the link of a JSON answer', async () => {
    // The null `url` is passed over and the link comes from `pdfUrl`.
    answerReport({ json: { url: null, pdfUrl: 'https://cdn.example/r.pdf' } });
    const { ui, shown } = recordingUi();

    await run(ui);

    expect(shown).toEqual(['progress', 'progress closed', 'result {"kind":"link","url":"https://cdn.example/r.pdf"}']);
  });

  // 401 and 404 have texts of their own, while 403 shows its status and body. The last reply is
  // JSON without a link: it names no failing status, yet must still end in the error dialog.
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

  // One reply succeeds and one fails because the provider checks the dialog separately on each
  // path. The 150 ms delay keeps the request open while the dialog goes away.
  it.each([
    ['a report', { headers: { 'content-type': 'application/pdf' }, body: PDF, delayMs: 150 }],
    ['a failure', { status: 500, body: 'boom', delayMs: 150 }],
  ])('shows nothing when the progress dialog left the screen before %s arrived', async (_case, reply) => {
    answerReport(reply);
    const { ui, shown, dismissProgress } = recordingUi();

    // Not awaited yet: `generate` calls `showProgress` before its first wait, so the dialog is
    // already up when the next line dismisses it. Dismissing earlier would have no effect, since
    // `showProgress` sets the flag to true again.
    const running = run(ui);
    dismissProgress();
    await running;

    expect(shown).toEqual(['progress']);
  });

  it('sends what was recorded offline before it asks for the report', async () => {
    await storeTick(3, '2026-03-05T09:07:00.000', 'Salir a caminar');
    // The record was written straight to the device, so the provider has to count again.
    // `generate` synchronises first only when `hasPendingSync` or `isSyncing` is true.
    await connectivity.refreshPendingStatus();
    expect(connectivity.hasPendingSync).toBe(true);
    backend.server.route('POST', '/api/victories', { status: 201, json: { id: 1 } });
    answerReport({ json: { url: 'https://cdn.example/r.pdf' } });
    const { ui } = recordingUi();

    await run(ui);

    const order = backend.server.requests.map((request) => `${request.method} ${request.path}`);
    // `indexOf` gives -1 for a request that was never made, and -1 would pass the comparison
    // below, so the presence of the POST is checked first.
    expect(order.indexOf('POST /api/victories')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('POST /api/victories')).toBeLessThan(order.indexOf('GET /api/reports/clinical'));
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);
  });

  it('asks for the report at once when nothing waits', async () => {
    answerReport({ json: { url: 'https://cdn.example/r.pdf' } });
    await connectivity.refreshPendingStatus();

    await run(recordingUi().ui);

    // Comparing the whole list also rules out any other request, such as a needless
    // synchronisation.
    expect(backend.server.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'GET /api/reports/clinical',
    ]);
  });
});

describe('the saved reports of ReportsProvider', () => {
  let backend: ScriptedBackend;
  let sessionListeners: Set<() => void>;
  let reports: ReportsProvider;

  beforeEach(async () => {
    backend = await startScriptedBackend();
    backend.platform.secureValues.set('auth_token', 'tok');
    backend.platform.preferenceValues.set('user_id', '7');
    // Holds the provider's session listener, so that a test can announce a change of session by
    // calling it.
    sessionListeners = new Set();
    const subscribeToSession = (listener: () => void) => {
      sessionListeners.add(listener);
      return () => sessionListeners.delete(listener);
    };
    // Both flags stay false, so `generate` goes straight to fetching the report and these tests
    // need no real connectivity.
    const nothingWaits = { hasPendingSync: false, isSyncing: false, syncAll: async () => {} };
    reports = new ReportsProvider(backend.service, nothingWaits, { subscribeToSession });
    backend.server.route('GET', '/api/reports/clinical', { headers: { 'content-type': 'application/pdf' }, body: PDF });
  });
  afterEach(async () => {
    reports.dispose();
    await backend.dispose();
  });

  it('are loading until the first read, then list what a generation saved', async () => {
    // The flag starts as true, and the constructor begins no read of its own.
    expect(reports.isLoading).toBe(true);
    await reports.loadReports();
    expect(reports.savedReports).toEqual([]);

    const { ui, shown } = recordingUi();
    await reports.generate(ui);

    const result = JSON.parse(shown[2].slice('result '.length)) as ReportResult;
    expect(reports.isLoading).toBe(false);
    // No further `loadReports` is needed, because `generate` reads the folder again before it
    // resolves.
    expect(reports.savedReports.map((report) => report.path)).toEqual([result.kind === 'file' ? result.path : '']);
  });

  it("never show another account's reports, not even while the new account's folder is read", async () => {
    await reports.generate(recordingUi().ui);
    expect(reports.savedReports).toHaveLength(1);

    // The id changes before the listeners run, because the read they start is meant for account 8.
    backend.platform.preferenceValues.set('user_id', '8');
    const seen: (readonly unknown[])[] = [];
    reports.addListener(() => seen.push(reports.savedReports));
    for (const listener of sessionListeners) listener();

    // Checked without waiting: the listener empties the list at once, before its read of the
    // folder has finished.
    expect(reports.savedReports).toEqual([]);
    expect(reports.isLoading).toBe(true);
    // This read overtakes the one the listener started, whose outcome is then dropped.
    await reports.loadReports();
    // Looks at the list as it stood at every notice since the change, so even a brief showing of
    // the old report would fail.
    expect(seen.every((listed) => listed.length === 0)).toBe(true);
    expect(reports.isLoading).toBe(false);
  });

  it('show the list of the latest read when reads overlap', async () => {
    // Takes run 1, and the read that ends `generate` takes run 2. If run 1 finishes after run 2
    // began, it sees the newer number and leaves the list alone, so its older, empty result cannot
    // replace the report.
    const first = reports.loadReports();
    await reports.generate(recordingUi().ui);
    await first;

    expect(reports.savedReports).toHaveLength(1);
  });

  it('lose the one deleted', async () => {
    await reports.generate(recordingUi().ui);
    const [saved] = reports.savedReports;

    expect(await reports.deleteReport(saved)).toBe(true);

    expect(reports.savedReports).toEqual([]);
    // `stat` rejects for a missing file and the catch turns that into null, so this proves the
    // file itself is gone and not just its entry.
    expect(await fs.stat(saved.path).catch(() => null)).toBeNull();
  });
});
