import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { hashPassword } from '../src/auth/passwordHash.js';
import { loadConfig, type DatabaseSettings } from '../src/config.js';
import { openDatabase } from '../src/db/openDatabase.js';
import type { Db } from '../src/db/Database.js';
import { insertCapsule } from '../src/store/capsuleStore.js';
import { insertCrisis, saveCrisisReflection, updateCrisisProgress } from '../src/store/crisisStore.js';
import { insertUser } from '../src/store/userStore.js';
import { insertVictories } from '../src/store/victoryStore.js';

/**
 * Load figures of the reference backend: crisis creation and the capsule list under autocannon
 * for 10 seconds each, and the time of a one-year clinical report. The server runs in its own
 * process, as in production, so the load generator does not share its event loop.
 *
 *   tsx bench/run.ts              SQLite
 *   TEST_DATABASE_URL=... tsx bench/run.ts   PostgreSQL (scripts/with-postgres.sh sets it)
 */

const serverFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PASSWORD = 'Bench#2026x';
const DURATION_SECONDS = 10;
const CONNECTIONS = 16;
const REPORT_RUNS = 5;

interface Seeded {
  crisisEmail: string;
  capsuleEmail: string;
  reportEmail: string;
}

async function seed(db: Db): Promise<Seeded> {
  const passwordHash = await hashPassword(PASSWORD);
  const now = new Date();
  const user = (email: string) => insertUser(db, { email, passwordHash, preferredName: 'Bench' }, now);
  const seeded = { crisisEmail: 'crisis@bench.test', capsuleEmail: 'capsulas@bench.test', reportEmail: 'informe@bench.test' };
  await user(seeded.crisisEmail);

  const capsuleUser = await user(seeded.capsuleEmail);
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
  for (let day = 365; day >= 1; day -= 1) {
    const morning = new Date(now.getTime() - day * 86_400_000);
    const crisis = await insertCrisis(db, reportUser, { intensity: 1 + (day % 10), emotionIds: [1 + (day % 5), 1 + ((day + 1) % 5)] }, morning);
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
    await insertVictories(db, reportUser, [5, 1 + (day % 9), 8], { occurredAt: morning, localDate: null, localTime: null });
  }
  return seeded;
}

async function freshDatabase(): Promise<{ settings: DatabaseSettings; dispose: () => Promise<void> }> {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) return { settings: loadConfig({}, os.tmpdir()).database, dispose: async () => undefined };
  const name = `zue_bench_${randomBytes(4).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { settings: { kind: 'postgres', url: url.toString() }, dispose: () => admin(`DROP DATABASE ${name} WITH (FORCE)`) };
}

function startServer(env: Record<string, string>): Promise<{ origin: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverFolder,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'silent' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /escuchando en (http:\/\/\S+)\/api/.exec(output);
      if (match?.[1]) resolve({ origin: match[1], child });
    });
    child.once('exit', (code) => reject(new Error(`el servidor terminó (${String(code)}): ${output}`)));
  });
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
  const result = await autocannon({ ...options, duration: DURATION_SECONDS, connections: CONNECTIONS });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${options.url}: ${result.errors} errores, ${result.non2xx} respuestas que no son 2xx`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}

async function reportTimes(origin: string, token: string): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < REPORT_RUNS; run += 1) {
    const started = performance.now();
    const response = await fetch(`${origin}/api/reports/clinical`, { headers: { authorization: `Bearer ${token}` } });
    const pdf = Buffer.from(await response.arrayBuffer());
    times.push(performance.now() - started);
    if (response.status !== 200 || pdf.subarray(0, 5).toString('latin1') !== '%PDF-') throw new Error(`informe falló: ${response.status}`);
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-bench-'));
  const { settings, dispose } = await freshDatabase();
  const database: DatabaseSettings = settings.kind === 'sqlite' ? { kind: 'sqlite', file: path.join(dataDir, 'zue.db') } : settings;
  try {
    const db = await openDatabase(database);
    const seeded = await seed(db);
    await db.destroy();

    const { origin, child } = await startServer({
      DATA_DIR: dataDir,
      ...(database.kind === 'postgres' ? { DATABASE_URL: database.url } : {}),
    });
    try {
      const crisisToken = await login(origin, seeded.crisisEmail);
      const capsuleToken = await login(origin, seeded.capsuleEmail);
      const reportToken = await login(origin, seeded.reportEmail);
      const crisis = await load({
        url: `${origin}/api/crisis`,
        method: 'POST',
        headers: { authorization: `Bearer ${crisisToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ emotionIds: [1, 4], intensityLevel: 7 }),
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
          '',
        ].join('\n'),
      );
    } finally {
      child.kill('SIGTERM');
    }
  } finally {
    await dispose();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
