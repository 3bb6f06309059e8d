/*
 * Runs the report service against a scripted backend and checks the request sent, the link or file
 * path returned, and the error raised. Setup stores a token and user 7, `report` scripts one reply
 * and asks for the URL, and the tests then inspect the recorded request, the logs and the reports
 * folder. A JSON answer yields its link without saving, while other bytes become a PDF file. Where
 * a failure test looks at the folder, it expects that none was created.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { rejection } from '../../test/support/backendRejection';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { startScriptedServer, type ScriptedReply } from '../../test/support/scriptedServer';
import { clinicalReportUrl, HttpReportsApiService, reportFileName } from './HttpReportsApiService';

/**
 * 9 + 2048 + 7 = 2064 bytes, long enough for the stall test to cut it off after 100.
 */
const PDF = Buffer.concat([Buffer.from('%PDF-1.7\n'), Buffer.alloc(2048, 7), Buffer.from('\n%%EOF\n')]);
/**
 * Months count from zero, so 2 is March. The time is local, and the 45 seconds do not appear in
 * the file name.
 */
const morning = new Date(2026, 2, 5, 9, 7, 45);

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend();
  backend.platform.secureValues.set('auth_token', 'tok');
  // The folder name depends on this id: '7' leads to `accounts/user_7`.
  backend.platform.preferenceValues.set('user_id', '7');
});
afterEach(() => backend.dispose());

/**
 * The options are spread after the fixed clock, so a test can replace it; a timeout that is not
 * given stays at the service's default.
 */
const service = (options: { timeoutMs?: number; now?: () => Date } = {}) =>
  new HttpReportsApiService(`${backend.server.url}/api/reports`, { now: () => morning, ...options });

const report = (reply: ScriptedReply, options?: { timeoutMs?: number }) => {
  // The route has to exist before the service asks, so it is scripted first.
  backend.server.route('GET', '/api/reports/clinical', reply);
  return service(options).getReportUrl();
};

/**
 * Spells the path out instead of asking the service for it, so a change of folder shows up as a
 * failing test.
 */
const reportsFolder = async () =>
  path.join(await backend.platform.files.documentsPath(), 'accounts', 'user_7', 'ZUE_reports');

it('names the file after the local minute and builds the report URL with one "/"', () => {
  expect(reportFileName(morning)).toBe('ZUE_Reporte_20260305_0907.pdf');
  expect(clinicalReportUrl('http://h/api/reports')).toBe('http://h/api/reports/clinical');
  expect(clinicalReportUrl('http://h/api/reports/')).toBe('http://h/api/reports/clinical');
});

it('asks with the token and the accepted types, and saves a PDF in the reports folder', async () => {
  const saved = await report({ headers: { 'content-type': 'application/pdf' }, body: PDF });

  const request = backend.server.requests[0];
  expect(request.headers.authorization).toBe('Bearer tok');
  expect(request.headers.accept).toBe('application/json, application/pdf, */*');
  expect(saved).toBe(path.join(await reportsFolder(), 'ZUE_Reporte_20260305_0907.pdf'));
  expect(await fs.readFile(saved)).toEqual(PDF);
  expect(backend.logs).toEqual(
    expect.arrayContaining([
      '[Report]   Token presente: true',
      `[Report] ✅ status=200 content-type=application/pdf bytes=${PDF.length}`,
      `[Report] 📄 PDF en: ${saved}`,
    ]),
  );
  // The search is case-sensitive, so the word 'Token' in the expected log line does not match the
  // token 'tok'.
  expect(backend.logs.join('\n')).not.toContain('tok');
});

it('saves bytes of any other content type as the PDF, replacing a report of the same minute', async () => {
  // The fixed clock gives both reports the same name. The first has different bytes, so one file
  // holding `PDF` shows that the second replaced it.
  await report({ headers: { 'content-type': 'application/pdf' }, body: Buffer.from('%PDF-primero') });
  const saved = await report({ headers: { 'content-type': 'application/octet-stream' }, body: PDF });
  expect(await fs.readdir(await reportsFolder())).toEqual(['ZUE_Reporte_20260305_0907.pdf']);
  expect(await fs.readFile(saved)).toEqual(PDF);
});

it('sends "Bearer " with nothing after it when there is no token', async () => {
  backend.platform.secureValues.delete('auth_token');
  await report({ body: PDF });
  // The server's parser drops the trailing blank of the header value.
  expect(backend.server.requests[0].headers.authorization).toBe('Bearer');
  expect(backend.logs).toContain('[Report]   Token presente: false');
});

// A null field is skipped, and `pdfUrl` comes before `link`. In the third row `url` wins although
// `downloadUrl` stands first in the JSON, so the order of preference is the service's own.
it.each([
  ['a link under reportUrl', { reportUrl: 'https://r/1.pdf' }, 'application/json', 'https://r/1.pdf'],
  ['pdfUrl when url is null', { url: null, pdfUrl: 'https://r/2.pdf', link: 'https://r/3' }, 'application/json', 'https://r/2.pdf'],
  ['url before the others', { downloadUrl: 'https://d', url: 'https://u' }, 'application/json', 'https://u'],
  ['a content type with a character set', { link: 'https://r/4' }, 'application/json; charset=utf-8', 'https://r/4'],
])('returns %s of a JSON answer without saving anything', async (_, json, type, link) => {
  await expect(report({ headers: { 'content-type': type }, json })).resolves.toBe(link);
  expect(await backend.platform.files.exists(await reportsFolder())).toBe(false);
});

it('keeps a signature of a JSON link out of the console', async () => {
  // The signature sits in the link's query string, and the whole log is searched for it.
  await report({ json: { url: 'https://r/1.pdf?X-Amz-Signature=abc123' } });
  expect(backend.logs.join('\n')).not.toContain('abc123');
});

// 401 and 404 give fixed codes, while 403 and 500 give the status followed by the body. Bytes that
// do not decode as UTF-8 leave the body part empty, so the message ends after 'HTTP_500: '.
it.each([
  ['a JSON answer without a link', { json: { ok: true } }, 'JSON sin campo URL:\n{"ok":true}'],
  ['an empty body', { headers: { 'content-type': 'application/pdf' }, body: '' }, 'Respuesta vacía del servidor'],
  ['401', { status: 401, json: { error: 'x' } }, 'AUTH_ERROR'],
  ['404', { status: 404, body: 'no hay' }, 'NOT_FOUND'],
  ['403', { status: 403, body: 'prohibido' }, 'HTTP_403: prohibido'],
  ['500 with a JSON body', { status: 500, json: { error: 'pdf' } }, 'HTTP_500: {"error":"pdf"}'],
  ['500 with bytes that are not UTF-8', { status: 500, body: Buffer.from([0xff, 0xfe, 0x00]) }, 'HTTP_500: '],
])('fails on %s and writes nothing', async (_, reply, message) => {
  const error = await rejection(report(reply));
  expect(error.message).toBe(message);
  expect(await backend.platform.files.exists(await reportsFolder())).toBe(false);
});

it('does not end the session on 401', async () => {
  // The caller learns of the refusal from the code alone; the stored token stays and no expiry is
  // counted.
  expect(await rejection(report({ status: 401, json: {} }))).toMatchObject({ code: 'unauthorized' });
  expect(backend.platform.secureValues.get('auth_token')).toBe('tok');
  expect(backend.expiries()).toBe(0);
  expect(backend.logs.some((line) => line.startsWith('[Report] ❌ status=401'))).toBe(true);
});

it('passes a JSON answer that is not an object on as it is', async () => {
  // An array is valid JSON but not an object with link fields, so the error is a plain `TypeError`
  // and not the message about a missing URL.
  const error = await rejection(report({ json: ['https://r'] }));
  expect(error).toBeInstanceOf(TypeError);
});

it('gives "TIMEOUT" when the backend does not answer in time', async () => {
  const error = await rejection(report({ hang: true }, { timeoutMs: 200 }));
  expect(error.message).toBe('TIMEOUT');
  expect(error).toMatchObject({ kind: 'temporary', code: 'timeout' });
  expect(backend.logs).toContain('[ClinicalReport] ⏱ TIMEOUT disparado');
  // A timeout has its own log line and does not also appear as a failed response.
  expect(backend.logs.some((line) => line.startsWith('[Report] ❌'))).toBe(false);
});

it('gives "TIMEOUT" when a PDF stops arriving half way', async () => {
  // The answer has begun and 100 of its 2064 bytes are sent, so the time limit must cover the body
  // as well as the wait for a first reply.
  const error = await rejection(report({ body: PDF, stallAfterBytes: 100 }, { timeoutMs: 200 }));
  expect(error.message).toBe('TIMEOUT');
  expect(await backend.platform.files.exists(await reportsFolder())).toBe(false);
});

it('gives "HTTP_null: " when the backend cannot be reached', async () => {
  // Starting a server and closing it again gives an address where nothing is listening.
  const closed = await startScriptedServer();
  await closed.close();
  const error = await rejection(new HttpReportsApiService(`${closed.url}/api/reports`).getReportUrl());
  // With no response there is no status, hence 'null' and an empty body part; the `offline` code
  // is what tells this case apart.
  expect(error.message).toBe('HTTP_null: ');
  expect(error).toMatchObject({ kind: 'temporary', code: 'offline' });
});
