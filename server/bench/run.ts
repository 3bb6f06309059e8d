/*
 * Fills a throwaway database through the store functions in this process, closes it, starts the
 * server on the same data and then measures that server over HTTP. The ids and emails that seeding
 * returns link the two halves: they become signed session tokens or logins, and the measurements
 * send those as bearer headers. The measurements run one after another, and a failed check in one
 * of them throws, so the closing table is printed only when the whole run succeeded. Nested
 * finally blocks stop the server before the database and the data folder go.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { hashPassword } from '../src/auth/passwordHash.js';
import { TokenService } from '../src/auth/TokenService.js';
import { loadConfig, type DatabaseSettings } from '../src/config.js';
import { openDatabase } from '../src/db/openDatabase.js';
import type { Db } from '../src/db/Database.js';
import { insertCapsule } from '../src/store/capsuleStore.js';
import { insertCrisis, saveCrisisReflection, updateCrisisProgress } from '../src/store/crisisStore.js';
import { insertUser } from '../src/store/userStore.js';
import { insertVictories } from '../src/store/victoryStore.js';
import { startServerProcess } from '../test/serverProcess.js';

/**
 * Load figures of the reference backend: crisis creation and the capsule list under autocannon
 * for 10 seconds each, the time of a one-year clinical report, and signed 5 MB uploads with
 * the server's memory per upload. The server runs in its own
 * process, as in production, so the load generator does not share its event loop.
 *
 *   tsx bench/run.ts              SQLite
 *   TEST_DATABASE_URL=... tsx bench/run.ts   PostgreSQL (scripts/with-postgres.sh sets it)
 */

const PASSWORD = 'Bench#2026x';
const DURATION_SECONDS = 10;
const CONNECTIONS = 16;
const REPORT_RUNS = 5;
/** Crises are spread over accounts: one account may open only so many a day. */
const CRISIS_ACCOUNTS = 1000;
const UPLOAD_BYTES = 5 * 1024 * 1024;
const UPLOAD_RUNS = 10;
const PARALLEL_UPLOADS = 8;
/**
 * Made anew for each run and used on both sides: the server receives it in its environment and
 * main signs the crisis accounts' tokens with it, so the two must stay the same value.
 */
const JWT_SECRET = randomBytes(32).toString('hex');

interface Seeded {
  crisisUserIds: number[];
  capsuleEmail: string;
  reportEmail: string;
}

async function seed(db: Db): Promise<Seeded> {
  const passwordHash = await hashPassword(PASSWORD);
  const now = new Date();
  // The one hash computed above serves all 1002 accounts, so the password is hashed once however
  // many accounts are seeded.
  const user = (email: string) => insertUser(db, { email, passwordHash, preferredName: 'Bench' }, now);
  const crisisUserIds: number[] = [];
  for (let index = 0; index < CRISIS_ACCOUNTS; index += 1) crisisUserIds.push(await user(`crisis${index}@bench.test`));
  const seeded = { crisisUserIds, capsuleEmail: 'capsulas@bench.test', reportEmail: 'informe@bench.test' };

  const capsuleUser = await user(seeded.capsuleEmail);
  // Every fourth capsule, from index 0, is audio with a storage key and no text, which makes 50 of
  // the 200. The two emotion ids stay within 1 to 5 and always differ, being two apart modulo 5:
  // index 3 gives 4 and 1. Each capsule is dated one hour before the previous one.
  for (let index = 0; index < 200; index += 1) {
    await insertCapsule(
      db,
      capsuleUser,
      {
        title: `Cápsula ${index + 1}`,
        contentType: index % 4 === 0 ? 'AUDIO' : 'TEXT',
        contentText: index % 4 === 0 ? null : 'Respira hondo. Esto también pasará, y no estás sola en esto.',
        s3Key: index % 4 === 0 ? `zue/u${capsuleUser}/recordings/${randomBytes(16).toString('hex')}` : null,
        emotionIds: [1 + (index % 5), 1 + ((index + 2) % 5)],
      },
      new Date(now.getTime() - index * 3_600_000),
    );
  }

  // One year of daily use: a crisis a day, taken through the whole flow, and three victories.
  const reportUser = await user(seeded.reportEmail);
  // Goes from 365 days ago to yesterday, oldest first. Day 12, for instance, gets intensity 3,
  // emotions 3 and 4, breathing not completed, final evaluation 1 and no reflection, because 12
  // divides by both 3 and 4.
  for (let day = 365; day >= 1; day -= 1) {
    const morning = new Date(now.getTime() - day * 86_400_000);
    const crisis = await insertCrisis(db, reportUser, { intensity: 1 + (day % 10), emotionIds: [1 + (day % 5), 1 + ((day + 1) % 5)] }, morning, 1000);
    if (!crisis) throw new Error('la crisis del día no se guardó');
    await updateCrisisProgress(db, reportUser, crisis.id, { breathingCompleted: day % 3 !== 0, finalEvaluationId: 1 + (day % 3) }, morning);
    if (day % 4 !== 0) {
      await saveCrisisReflection(
        db,
        reportUser,
        crisis.id,
        { trigger: 'Una conversación difícil en el trabajo', location: 'Casa', company: 'Sola', substance: 'Ninguna' },
        morning,
      );
    }
    // The middle id moves through 1 to 9 with the day, so it sometimes equals a fixed one: day 4
    // gives 5, 5 and 8.
    await insertVictories(db, reportUser, [5, 1 + (day % 9), 8], { occurredAt: morning, localDate: null, localTime: null });
  }
  return seeded;
}

async function freshDatabase(): Promise<{ settings: DatabaseSettings; dispose: () => Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  // With SQLite there is nothing to dispose of here: main puts the database file inside its own
  // temporary folder and removes that folder at the end.
  if (!adminUrl) return { settings: loadConfig({}, os.tmpdir()).database, dispose: async () => undefined };
  // CREATE and DROP DATABASE take no bound parameters, so the name is written into the statement.
  // A fixed prefix and eight lowercase hex digits need no quoting.
  const name = `zue_bench_${randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    // Each statement gets its own connection to the admin database, closed even when the query
    // fails.
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
  return { settings: { kind: 'postgres', url: url.toString() }, dispose: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}

async function login(origin: string, email: string): Promise<string> {
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const body = (await response.json()) as { token?: string };
  if (!body.token) throw new Error(`login falló: ${response.status}`);
  return body.token;
}

interface LoadFigures {
  requestsPerSecond: number;
  p99Ms: number;
}

async function load(options: autocannon.Options): Promise<LoadFigures> {
  // Duration and connections come after the spread, so a caller's options cannot change them and
  // the rows stay comparable.
  const result = await autocannon({ ...options, duration: DURATION_SECONDS, connections: CONNECTIONS });
  // A single failure discards the figures, since quick error answers would otherwise count as
  // throughput.
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${options.url}: ${result.errors} errores, ${result.non2xx} respuestas que no son 2xx`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

/** A recording as phones upload it: AAC in MP4. */
function recording(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // Sets the first 16 bytes (4, then 8 characters, then 4 zeros) and leaves the rest zero; a size
  // under 16 would make this throw.
  bytes.set([0x00, 0x00, 0x00, 0x20, ...Buffer.from('ftypM4A '), 0, 0, 0, 0]);
  return bytes;
}

/** One signed upload as the app makes it: parameters from the API, then the form to the media service. */
async function upload(origin: string, token: string, file: Uint8Array): Promise<void> {
  const parameters = await fetch(`${origin}/api/media/upload-url?filename=capsule.m4a&fileType=audio%2Fmp4`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await parameters.json()) as Record<string, string>;
  const form = new FormData();
  for (const name of ['api_key', 'timestamp', 'signature', 'folder', 'public_id']) form.append(name, body[name] ?? '');
  form.append('file', new Blob([file], { type: 'audio/mp4' }), 'capsule.m4a');
  // The form goes to the video path in place of the image path when the address from the API
  // contains the latter.
  const answer = await fetch((body.uploadUrl ?? '').replace('/image/upload', '/video/upload'), { method: 'POST', body: form });
  if (answer.status !== 200) throw new Error(`subida falló: ${answer.status} ${await answer.text()}`);
}

interface UploadFigures {
  medianMs: number;
  /** The rise of the server's peak resident memory under parallel uploads, per upload in flight. */
  peakBytesPerUpload: number;
}

async function uploadFigures(origin: string, token: string, memory: () => { peakBytes: number; currentBytes: number }): Promise<UploadFigures> {
  const file = recording(UPLOAD_BYTES);
  // One upload before the baseline, so that memory the server takes on its first upload is not
  // counted as a cost of parallel ones.
  await upload(origin, token, file);
  const baseline = memory().currentBytes;
  // Three rounds of eight; each round waits for the last, so no more than eight uploads are in
  // flight and dividing by eight below holds. A baseline of 100 MB and a peak of 180 MB would give
  // 10 MB per upload.
  for (let round = 0; round < 3; round += 1) {
    await Promise.all(Array.from({ length: PARALLEL_UPLOADS }, () => upload(origin, token, file)));
  }
  const peakBytesPerUpload = Math.max(0, memory().peakBytes - baseline) / PARALLEL_UPLOADS;
  const times: number[] = [];
  for (let run = 0; run < UPLOAD_RUNS; run += 1) {
    const started = performance.now();
    await upload(origin, token, file);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // With ten runs this is index 5, the upper of the two middle times, not their average.
  return { medianMs: times[Math.floor(times.length / 2)] ?? 0, peakBytesPerUpload };
}

async function reportTimes(origin: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < REPORT_RUNS; run += 1) {
    const started = performance.now();
    const response = await fetch(`${origin}/api/reports/clinical`, { headers: { authorization: `Bearer ${token}` } });
    // The whole body is read before the clock stops, so the time includes receiving the PDF; the
    // checks come after it.
    const pdf = Buffer.from(await response.arrayBuffer());
    times.push(performance.now() - started);
    if (response.status !== 200 || pdf.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error(`informe falló: ${response.status}`);
  }
  // Sorted ascending because main takes the middle entry as the median and the last as the
  // slowest.
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-bench-'));
  const { settings, dispose } = await freshDatabase();
  const database: DatabaseSettings = settings.kind === 'sqlite' ? { kind: 'sqlite', file: path.join(dataDir, 'zue.db') } : settings;
  try {
    const db = await openDatabase(database);
    const seeded = await seed(db);
    // Closed before the server starts, so the seeding connection does not stay open beside the
    // server's own during the measurements.
    await db.destroy();

    const server = await startServerProcess(
      { JWT_SECRET, LOG_LEVEL: 'silent', ...(database.kind === 'postgres' ? { DATABASE_URL: database.url } : {}) },
      dataDir,
    );
    const origin = server.baseUrl;
    try {
      const tokens = new TokenService(JWT_SECRET);
      // Signing here spares a thousand password logins; only the capsule and report accounts log
      // in through the API.
      const crisisTokens = await Promise.all(seeded.crisisUserIds.map((id) => tokens.signSession(id, 0)));
      const capsuleToken = await login(origin, seeded.capsuleEmail);
      const reportToken = await login(origin, seeded.reportEmail);
      // Uploads first: the peak memory they cause is read before other loads raise it.
      const uploads = await uploadFigures(origin, capsuleToken, server.memory);
      let nextCrisisToken = 0;
      const crisis = await load({
        url: `${origin}/api/crisis`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ emotionIds: [1, 4], intensityLevel: 7 }),
        requests: [
          {
            // The connections share one counter, which moves before use: the first call takes
            // token 1, and after 999 it wraps to 0. At 20,000 requests each account would open
            // about 20 crises.
            setupRequest: (request) => {
              nextCrisisToken = (nextCrisisToken + 1) % crisisTokens.length;
              return { ...request, headers: { ...request.headers, authorization: `Bearer ${crisisTokens[nextCrisisToken]}` } };
            },
          },
        ],
      });
      const capsules = await load({ url: `${origin}/api/capsules`, headers: { authorization: `Bearer ${capsuleToken}` } });
      const report = await reportTimes(origin, reportToken);
      const row = (name: string, figures: LoadFigures) =>
        `| ${database.kind} | ${name} | ${Math.round(figures.requestsPerSecond)} | ${figures.p99Ms} ms |`;
      process.stdout.write(
        [
          `\n${database.kind}: ${os.cpus().length} CPU (${os.cpus()[0]?.model ?? '?'}), Node ${process.version}, ${CONNECTIONS} connections, ${DURATION_SECONDS} s each`,
          '| Database | Request | Requests/s | p99 latency |',
          '| --- | --- | --- | --- |',
          row('POST /api/crisis', crisis),
          row('GET /api/capsules (200 capsules)', capsules),
          `One-year report (365 crises, 1095 victories): median ${Math.round(report[Math.floor(report.length / 2)] ?? 0)} ms, ` +
            `slowest ${Math.round(report[report.length - 1] ?? 0)} ms of ${REPORT_RUNS} runs`,
          `Signed 5 MB recording upload: median ${Math.round(uploads.medianMs)} ms of ${UPLOAD_RUNS}; ` +
            `peak memory ${(uploads.peakBytesPerUpload / 1024 / 1024).toFixed(1)} MB per upload with ${PARALLEL_UPLOADS} in parallel`,
          '',
        ].join('\n'),
      );
    } finally {
      // The server stops first, so it no longer uses the database or the folder when the outer
      // block removes them.
      await server.stop();
    }
  } finally {
    await dispose();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
