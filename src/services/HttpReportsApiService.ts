import type { AxiosError, AxiosResponse } from 'axios';

import { AppException } from '../errors/AppException';
import { firstPresent, isJsonMap } from '../models/jsonFields';
import { platform } from '../platform/platform';
import { reportsFolder } from './accountFiles';
import { failureStatus, isTransportFailure, transportFailureCode } from './ApiClientFailures';
import { secureKeys } from './ApiClientStorageKeys';
import { HttpClient, isCancelledRequest } from './HttpClient';
import type { ReportOptions, ReportsApiService } from './ReportsApiService';
import { logDiagnostic } from '../platform/log';

/** Rendering the PDF takes the backend a while; every other request gets 15 seconds. */
export const REPORT_TIMEOUT_MS = 90_000;

const LINK_KEYS = ['url', 'reportUrl', 'pdfUrl', 'link', 'downloadUrl'] as const;

const pad = (value: number) => String(value).padStart(2, '0');

/** "ZUE_Reporte_20260305_0907.pdf": reports of the same minute share a name, the later replacing the earlier. */
export function reportFileName(moment: Date): string {
  const date = `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`;
  return `ZUE_Reporte_${date}_${pad(moment.getHours())}${pad(moment.getMinutes())}.pdf`;
}

export function clinicalReportUrl(reportsBaseUrl: string, options: ReportOptions = {}): string {
  const query = options.includeSafetyPlan ? '?safetyPlan=true' : '';
  return `${reportsBaseUrl}${reportsBaseUrl.endsWith('/') ? '' : '/'}clinical${query}`;
}

/**
 * Writes a report to its path, replacing any file of that name. It gets its own copy of the bytes
 * and the platform's file system does the writing off the UI thread.
 */
export async function writeReportFile([path, bytes]: readonly [string, Uint8Array]): Promise<void> {
  await platform().files.writeBytes(path, bytes.slice());
}

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

/** Strict UTF-8; "" for anything that is not valid UTF-8 bytes. */
function decodedOrEmpty(data: unknown): string {
  const bytes = bytesOf(data);
  if (!bytes) return '';
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return '';
  }
}

/** Query strings may carry a signature, which never goes to the console. */
function withoutQueryStrings(text: string): string {
  return text.replace(/(https?:\/\/[^\s"?]*)\?[^\s"]*/g, '$1?…');
}

export interface HttpReportsOptions {
  /** The limit of the whole download; tests shorten it. */
  readonly timeoutMs?: number;
  /** The clock that names the file. */
  readonly now?: () => Date;
}

/** Fetches the clinical report: a link from a JSON answer, or the PDF itself saved on the device. */
export class HttpReportsApiService implements ReportsApiService {
  private readonly _timeoutMs: number;
  private readonly _now: () => Date;

  constructor(
    private readonly _reportsBaseUrl: string,
    options: HttpReportsOptions = {},
  ) {
    this._timeoutMs = options.timeoutMs ?? REPORT_TIMEOUT_MS;
    this._now = options.now ?? (() => new Date());
  }

  async getReportUrl(options: ReportOptions = {}): Promise<string> {
    const token = await platform().secureStore.read(secureKeys.authToken);
    const url = clinicalReportUrl(this._reportsBaseUrl, options);
    logDiagnostic(`[Report] ▶ Iniciando request a: ${url}`);
    logDiagnostic(`[Report]   Token presente: ${Boolean(token)}`);
    logDiagnostic('[Report]   Lanzando GET...');

    const response = await this._fetch(url, token ?? '');
    const contentType = String(response.headers['content-type'] ?? '');
    const body = bytesOf(response.data) ?? new Uint8Array();
    logDiagnostic(`[Report] ✅ status=${response.status} content-type=${contentType} bytes=${body.length}`);

    if (contentType.includes('application/json')) return this._linkFrom(body);
    if (body.length === 0) throw new AppException('Respuesta vacía del servidor');
    return this._save(body);
  }

  private async _fetch(url: string, token: string): Promise<AxiosResponse<unknown>> {
    // A client of its own: longer limits, raw bytes, and no session interceptors, so a 401 here
    // is reported as "AUTH_ERROR" without ending the session.
    const client = new HttpClient({
      timeout: this._timeoutMs,
      responseType: 'arraybuffer',
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json, application/pdf, */*' },
    });
    const controller = new AbortController();
    const timer = setTimeout(() => {
      controller.abort('timeout');
      logDiagnostic('[ClinicalReport] ⏱ TIMEOUT disparado');
    }, this._timeoutMs);
    try {
      return await client.get<unknown>(url, { signal: controller.signal });
    } catch (error) {
      if (isCancelledRequest(error)) throw new AppException('TIMEOUT', { kind: 'temporary', code: 'timeout', cause: error });
      if (isTransportFailure(error)) throw this._transportFailure(error);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private _transportFailure(error: AxiosError): AppException {
    const status = failureStatus(error);
    logDiagnostic(`[Report] ❌ status=${String(status)} error=${error.message}`);
    const code = transportFailureCode(error);
    if (status === 401) return new AppException('AUTH_ERROR', { code, cause: error });
    if (status === 404) return new AppException('NOT_FOUND', { code, cause: error });
    return new AppException(`HTTP_${String(status)}: ${decodedOrEmpty(error.response?.data)}`, {
      kind: status === null || status >= 500 ? 'temporary' : 'permanent',
      code,
      cause: error,
    });
  }

  private _linkFrom(body: Uint8Array): string {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(body);
    logDiagnostic(`[Report] JSON: ${withoutQueryStrings(text)}`);
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('La respuesta JSON del informe no es un objeto.');
    const link = firstPresent(json, ...LINK_KEYS);
    if (link === undefined) throw new AppException(`JSON sin campo URL:\n${text}`);
    if (typeof link !== 'string') throw new TypeError('El enlace del informe no es un texto.');
    return link;
  }

  private async _save(body: Uint8Array): Promise<string> {
    const files = platform().files;
    const folder = await reportsFolder(files);
    await files.makeDirectory(folder);
    const path = files.join(folder, reportFileName(this._now()));
    await writeReportFile([path, body]);
    logDiagnostic(`[Report] 📄 PDF en: ${path}`);
    return path;
  }
}
