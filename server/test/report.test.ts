/*
 * Asks the running server for the clinical report and judges the PDF by the text and page count
 * that the poppler command line tools read from it, so `pdftotext` and `pdfinfo` must be
 * installed. Tests about content sign up their own users and often a second one, whose data must
 * stay out of the first one's report. The last suite uses a server with a single report worker and
 * no queue, to see what happens when requests arrive together.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { AppClient, signedUpClient } from './AppClient.js';
import { databaseKind, sharedTestServer } from './testServer.js';

/** The report as poppler opens it: its text, whitespace collapsed, and its page count. */
function openPdf(pdf: Buffer): { text: string; pages: number } {
  // The tools are given a path, so the bytes go to a fresh folder, which the `finally` below
  // removes even when a tool fails.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-report-'));
  try {
    const file = path.join(folder, 'report.pdf');
    fs.writeFileSync(file, pdf);
    // `-layout` pads columns with spaces and keeps line breaks. Collapsing them lets a test look
    // for a phrase even where the page wraps it. The final `-` sends the text to standard output.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // Without a "Pages:" line this gives NaN, which equals no number, so a page check fails
    // instead of passing by accident.
    return { text, pages: Number(/^Pages:\s+(\d+)/m.exec(info)?.[1]) };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe(`clinical report (${databaseKind})`, () => {
  const server = sharedTestServer();

  async function fetchReport(client: AppClient) {
    // The app's report client: its own headers, the answer taken as raw bytes.
    const answer = await client.send('reports', 'GET', '/clinical', undefined, { accept: 'application/json, application/pdf, */*' });
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/pdf/);
    // The content type is only a claim; the first five bytes show that the body really starts as a
    // PDF.
    assert.equal(answer.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    return openPdf(answer.bytes);
  }

  it('gives a user with no data a short, valid report', async () => {
    const { client } = await signedUpClient(server.baseUrl, 'Sin Datos');
    const { text, pages } = await fetchReport(client);
    assert.match(text, /Informe clínico de bienestar/);
    assert.match(text, /Sin Datos/);
    assert.match(text, /Resumen/);
    assert.equal(pages, 1);
  });

  it('reports the signed-in user’s own crises, emotions, reflections and victories, nobody else’s', async () => {
    const { client } = await signedUpClient(server.baseUrl, 'Marta');
    const { client: other } = await signedUpClient(server.baseUrl, 'Otra Persona');
    // The id returned here ties the progress and the reflection below to the same crisis.
    const crisis = (await client.core('POST', '/crisis', { emotionIds: [4, 3], intensityLevel: 7 })).body.crisisId;
    await client.core('PATCH', `/crisis/${crisis}/progress`, { breathingExerciseCompleted: true, finalEvaluationId: 1 });
    await client.core('PUT', `/crisis/${crisis}/reflection`, {
      triggerDesc: 'Una llamada difícil',
      location: 'Oficina',
      companion: 'Compañeros',
      substanceUse: 'Ninguno',
    });
    await client.core('POST', '/victories', { victoryTypeIds: [5], newCustomVictoryName: 'Salir a caminar' });
    // The second user's emotion, victory type and custom name all differ from Marta's, so finding
    // one of them in her report can only mean that records were mixed.
    await other.core('POST', '/crisis', { emotionIds: [5], intensityLevel: 2 });
    await other.core('POST', '/victories', { victoryTypeIds: [123], newCustomVictoryName: 'Tocar la guitarra' });

    const { text } = await fetchReport(client);
    for (const expected of ['Marta', 'Resumen', 'Ansiedad', 'Ira', 'Reflexiones después de la crisis', 'Oficina', 'Salir a caminar']) {
      assert.ok(text.includes(expected), `falta «${expected}»`);
    }
    for (const foreign of ['Otra Persona', 'Vacío', 'Tocar la guitarra']) {
      assert.ok(!text.includes(foreign), `sobra «${foreign}»`);
    }
  });

  it('gives a line per week of the user’s own check-ins', async () => {
    const { client } = await signedUpClient(server.baseUrl, 'Lola');
    const { client: other } = await signedUpClient(server.baseUrl, 'Otra');
    // The first ten characters of the ISO string are the day in UTC, which may differ from the
    // local day around midnight.
    const today = new Date().toISOString().slice(0, 10);
    await client.core('POST', '/victories', { victoryTypeIds: [5], newCustomVictoryName: 'Salir a caminar' });
    await client.core('PUT', `/check-ins/day/${today}`, { mood: 4, occurredAt: new Date().toISOString() });
    // A mood of 1 makes a leak visible either way: on its own it would print "media 1,0", and
    // averaged with the 4 it would give (4 + 1) / 2 = 2.5 in place of the expected 4,0.
    await other.core('PUT', `/check-ins/day/${today}`, { mood: 1, occurredAt: new Date().toISOString() });

    const { text } = await fetchReport(client);
    assert.match(text, /¿Cómo fue tu día\?/);
    // One check-in of 4 gives 4 / 1, printed with a decimal comma. The date is matched only by its
    // shape, since it depends on the day of the run.
    assert.match(text, /Semana del \d{1,2} \w{3} \d{4}: 1 día registrado, media 4,0 de 5 \(Bien\)\./);
    assert.doesNotMatch(text, /media 1,0/);
  });

  it('needs a session like every other route', async () => {
    const anonymous = new AppClient(server.baseUrl);
    const answer = await anonymous.send('reports', 'GET', '/clinical', undefined, { authorization: 'Bearer ' });
    assert.equal(answer.status, 401);
  });
});

describe(`reports under load (${databaseKind})`, () => {
  // With one worker and no waiting places, a request that finds the worker busy has nowhere to go
  // and must be refused.
  const server = sharedTestServer({ env: { REPORT_WORKERS: '1', REPORT_QUEUE_MAX: '0' } });

  it('tells callers to come back when every report worker is busy, and one user waits for their own report', async () => {
    // Signing up happens before the burst, so the requests that compete below are only those for
    // reports.
    const clients = await Promise.all([1, 2, 3, 4].map(async () => (await signedUpClient(server.baseUrl)).client));
    const first = clients[0];
    assert.ok(first);
    // The first client appears twice, which makes five simultaneous requests from four users: two
    // compete as the same person and the rest as different people.
    const answers = await Promise.all([first, ...clients].map((client) => client.send('reports', 'GET', '/clinical')));
    const counts = new Map<number, number>();
    for (const answer of answers) counts.set(answer.status, (counts.get(answer.status) ?? 0) + 1);
    // How many requests get each status depends on timing, so the test fixes only which statuses
    // may appear and that at least one 200 and one 503 do.
    assert.deepEqual([...counts.keys()].filter((status) => ![200, 429, 503].includes(status)), [], 'no other answer');
    assert.ok((counts.get(200) ?? 0) >= 1, 'a report was built');
    const busy = answers.find((answer) => answer.status === 503);
    assert.ok(busy, 'a report was refused while the worker was busy');
    assert.match(busy.body.error, /muchos informes/);
    // The burst has been answered in full by now, so this request must find the worker free; the
    // refusal was temporary.
    assert.equal((await first.send('reports', 'GET', '/clinical')).status, 200, 'a report once the worker is free');
  });
});
