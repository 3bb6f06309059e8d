/*
 * Covers the path of a report from the text a generation returns to the viewer or browser that
 * shows it. `reportResultOf` sorts that text into a file or a link, and the `ReportUtils` methods
 * hand it to an opener, giving null on success and a user-facing text otherwise. A recording
 * opener stands in for the system's, so the tests can see what was handed over and choose its
 * answers.
 */
import { nodeOpener, type NodeOpener } from '../../test/platform/nodeOpener';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { AppException } from '../errors/AppException';
import { reportErrorText, reportResultOf, ReportUtils } from './ReportUtils';

/**
 * A PDF header and end marker around 512 filler bytes; the tests open the file by its path and
 * never read its content.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(512, 1), Buffer.from('\n%%EOF\n')]);

describe('reportErrorText', () => {
  // Three codes have a text of their own. Every other failure shows its message after "❌ Error: ",
  // including one with the code `serverError`.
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

// The whole prefix with "://" decides, so "httpdocs/a.pdf" stays a file although it begins with
// "http".
it.each([
  ['https://cdn.example/r.pdf', { kind: 'link', url: 'https://cdn.example/r.pdf' }],
  ['http://127.0.0.1/r.pdf', { kind: 'link', url: 'http://127.0.0.1/r.pdf' }],
  ['/documents/ZUE_reports/ZUE_Reporte_1.pdf', { kind: 'file', path: '/documents/ZUE_reports/ZUE_Reporte_1.pdf', fileName: 'ZUE_Reporte_1.pdf' }],
  ['httpdocs/a.pdf', { kind: 'file', path: 'httpdocs/a.pdf', fileName: 'a.pdf' }],
])('the result %s is %j', (value, result) => {
  expect(reportResultOf(value)).toEqual(result);
});

describe('opening a report', () => {
  let backend: ScriptedBackend;
  let opener: NodeOpener;
  let saved: string;

  // The file has to be on disk before a test opens it, since the opener answers `fileNotFound` for
  // a path that holds nothing.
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

    // The path appears twice because `openResult` and `openSaved` both pass files to the same
    // opener; the link never reaches it.
    expect(opener.openedFiles).toEqual([saved, saved]);
    expect(opener.launchedUrls).toEqual(['https://cdn.example/r.pdf']);
  });

  it('tells why a generated report did not open', async () => {
    opener.answerFilesWith({ type: 'noAppToOpen', message: 'No hay ninguna aplicación para abrir este archivo' });
    expect(await ReportUtils.openResult(opener, reportResultOf(saved))).toBe(
      'No se pudo abrir automáticamente:\nnoAppToOpen: No hay ninguna aplicación para abrir este archivo',
    );

    // A refusal is an answer of false, not an exception, so the text after the heading is the
    // fixed "No se pudo abrir".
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
