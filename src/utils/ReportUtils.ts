import { failureCodeOf, withoutExceptionPrefix, type FailureCode } from '../errors/AppException';
import type { Opener, OpenFileResult } from '../platform/Opener';
import { reportFileNameOf } from './savedReportList';
import { logDiagnostic } from '../platform/log';

/** What a generation gave: a PDF saved on the device, or a link to one on the server. */
export type ReportResult =
  | { readonly kind: 'file'; readonly path: string; readonly fileName: string }
  | { readonly kind: 'link'; readonly url: string };

export function reportResultOf(value: string): ReportResult {
  if (value.startsWith('http://') || value.startsWith('https://')) return { kind: 'link', url: value };
  return { kind: 'file', path: value, fileName: reportFileNameOf(value) };
}

const ERROR_TEXTS: Partial<Record<FailureCode, string>> = {
  timeout: '⏱ El servidor tardó demasiado.\n\nIntenta de nuevo.',
  unauthorized: '🔒 Sesión expirada. Cierra sesión e inicia de nuevo.',
  notFound: '🚫 El servicio de reportes no está disponible.',
};

/** The error dialog's text for a failure: its code's own, else its message. */
export function reportErrorText(failure: unknown): string {
  return ERROR_TEXTS[failureCodeOf(failure)] ?? `❌ Error: ${withoutExceptionPrefix(failure)}`;
}

/** "noAppToOpen: No hay ninguna aplicación…": the opener's result name and its message. */
export function openProblemOf(result: OpenFileResult): string {
  return `${result.type}: ${result.message}`;
}

/** Opens a file with the system's opener; null when a viewer shows it, else the problem. */
async function openFileProblem(opener: Opener, path: string): Promise<string | null> {
  let result: OpenFileResult;
  try {
    result = await opener.openFile(path);
  } catch (error) {
    result = { type: 'error', message: withoutExceptionPrefix(error) };
  }
  if (result.type === 'done') return null;
  logDiagnostic(`[Report] No se pudo abrir ${path}: ${openProblemOf(result)}`);
  return openProblemOf(result);
}

async function launchProblem(opener: Opener, url: string): Promise<string | null> {
  try {
    // Parsed first, so that a malformed link fails here instead of in the system's launcher.
    const parsed = new URL(url);
    return (await opener.launchUrl(parsed.href)) ? null : 'No se pudo abrir';
  } catch (error) {
    return withoutExceptionPrefix(error);
  }
}

/** The opening of a wellbeing report, generated or saved, with the system's viewer or browser. */
export const ReportUtils = {
  /** Opens a generated report; null when it opened, else the message bar's text. */
  async openResult(opener: Opener, result: ReportResult): Promise<string | null> {
    if (result.kind === 'file') {
      const problem = await openFileProblem(opener, result.path);
      return problem === null ? null : `No se pudo abrir automáticamente:\n${problem}`;
    }
    const problem = await launchProblem(opener, result.url);
    return problem === null ? null : `No se pudo abrir el enlace:\n${problem}`;
  },

  /** Opens a report of the saved list; null when it opened, else the message bar's text. */
  async openSaved(opener: Opener, path: string): Promise<string | null> {
    const problem = await openFileProblem(opener, path);
    return problem === null ? null : `No se pudo abrir: ${problem}\nRuta: ${path}`;
  },
};
