/*
 * Exercises the database, files, secure store, preferences and environment file behind
 * PlatformServices and turns each outcome into a line of text. Some checks save a value and report
 * what the previous visit left, so they show persistence only when the page is opened again.
 * Others work on scratch data and end in "ok" or a failure. The visit number is counted from the
 * rows of the visits table, so that step runs first and hands its number to the checks that save
 * something.
 */
import type { PlatformServices } from '../../src/platform/platform';
import type { SqlDatabase, SqlExecutor } from '../../src/platform/SqlDatabase';

/** One line the check page shows: what a service held from the last visit and what it keeps now. */
export interface CheckLine {
  /**
   * Serves as the list key on the page and as the end of the line's test id, so it must be unique
   * within a run.
   */
  id: string;
  label: string;
  text: string;
}

const SECRET_KEY = 'check_secret';

async function createVisits(db: SqlExecutor): Promise<void> {
  // UNIQUE makes a repeated note fail, so two rows can never both be visit-3.
  await db.execute('CREATE TABLE visits (id INTEGER PRIMARY KEY AUTOINCREMENT, note TEXT NOT NULL UNIQUE, payload BLOB)');
}

/**
 * The thrown message reaches the catch in runVisitChecks, which makes it the text of the failing
 * line.
 */
function fail(message: string): never {
  throw new Error(message);
}

async function openCheckDatabase(services: PlatformServices): Promise<SqlDatabase> {
  // The path is the same on each call, so the rows last from visit to visit and a second call in
  // one visit is a second opener of the same file.
  const path = services.files.join(await services.sql.databasesPath(), 'check.db');
  return services.sql.open(path, { version: 1, onCreate: createVisits, onUpgrade: async () => {} });
}

/** Records this visit in SQLite and reports the visits found before it. */
async function sqliteLine(db: SqlDatabase): Promise<{ visit: number; line: CheckLine }> {
  // Read before the insert, so the list holds earlier visits alone. Two rows found make this visit
  // 3, saved as visit-3 with the bytes 3, 0, 255.
  const found = (await db.query('visits', { columns: ['note'], orderBy: 'id' })).map((row) => String(row.note));
  const visit = found.length + 1;
  const note = `visit-${visit}`;
  // 0 and 255 are the ends of the byte range. The first byte wraps after 255, but
  // sqliteOperationsLine checks only the length and the last byte when it reads the blob back.
  await db.insert('visits', { note, payload: new Uint8Array([visit, 0, 255]) });
  const text = `version ${await db.getVersion()}; found [${found.join(', ')}]; saved ${note}`;
  return { visit, line: { id: 'sqlite', label: 'SQLite', text } };
}

/**
 * A second opener of the same file writes while the first is inside a transaction that fails:
 * its row must survive the rollback, so it must not have run inside that transaction.
 */
async function secondOpenerRow(services: PlatformServices, db: SqlDatabase): Promise<string[]> {
  const other = await openCheckDatabase(services);
  const rollingBack = db.transaction(async (txn) => {
    await txn.insert('scratch', { name: 'inside', n: 0 });
    // Holds the transaction open for 50 ms, so that the other opener's insert is requested while
    // it is still under way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    throw new Error('undo');
  });
  // Not awaited here, because waiting for either promise first would keep the two from
  // overlapping.
  const outside = other.insert('scratch', { name: 'outside', n: 0 });
  // The transaction is meant to reject, and Promise.all would pass that on before the insert had
  // finished.
  await Promise.allSettled([rollingBack, outside]);
  // n = 0 selects the two rows of this step and leaves out row "a", which holds 4 by now.
  const rows = await db.query('scratch', { columns: ['name'], where: 'n = 0', orderBy: 'name' });
  return rows.map((row) => String(row.name));
}

/** The statement builder and transactions on the browser's SQLite, in a scratch table. */
async function sqliteOperationsLine(services: PlatformServices, db: SqlDatabase): Promise<CheckLine> {
  await db.execute('CREATE TABLE IF NOT EXISTS scratch (name TEXT PRIMARY KEY, n INTEGER)');
  // The scratch table outlives the visit, and a row "a" left from the last one would make the
  // first insert collide.
  await db.delete('scratch');
  // The name is the primary key, so all these statements meet in one row: n starts at 1, the
  // insert of 2 is ignored, the replace writes 3 and the update sets 4.
  const first = await db.insert('scratch', { name: 'a', n: 1 });
  const ignored = await db.insert('scratch', { name: 'a', n: 2 }, 'ignore');
  await db.insert('scratch', { name: 'a', n: 3 }, 'replace');
  const updated = await db.update('scratch', { n: 4 }, 'name = ?', ['a']);
  // The error is thrown on purpose to undo the insert, and the catch swallows it. The query below
  // then expects row "a" alone.
  await db
    .transaction(async (txn) => {
      await txn.insert('scratch', { name: 'rolled-back', n: 0 });
      throw new Error('undo');
    })
    .catch(() => undefined);
  const rows = await db.query('scratch', { orderBy: 'name' });
  const afterSecondOpener = await secondOpenerRow(services, db);
  // The highest id is the row sqliteLine saved in this visit, so that check has to have run
  // before.
  const [visitRow] = await db.query('visits', { columns: ['payload'], orderBy: 'id DESC', limit: 1 });
  const payload = visitRow?.payload;
  if (first < 1) fail(`first insert gave row id ${first}`);
  if (ignored !== 0) fail(`ignored insert gave ${ignored}, not 0`);
  if (updated !== 1) fail(`update changed ${updated} rows`);
  if (JSON.stringify(rows) !== JSON.stringify([{ name: 'a', n: 4 }])) fail(`rows after the rollback: ${JSON.stringify(rows)}`);
  if (JSON.stringify(afterSecondOpener) !== '["outside"]') {
    fail(`rows of a second opener around a rollback: ${JSON.stringify(afterSecondOpener)}`);
  }
  if (!(payload instanceof Uint8Array) || payload.length !== 3 || payload[2] !== 255) {
    fail(`blob read back as ${String(payload)}`);
  }
  return { id: 'sqlite-operations', label: 'SQLite operations', text: 'ok' };
}

/** An upgrade step that fails leaves the file at its old version; one that works moves it on. */
async function sqliteUpgradeLine(services: PlatformServices, visit: number): Promise<CheckLine> {
  // A file for each visit lets onCreate start from nothing at version 1. Under a fixed name, the
  // next visit would find the file already at version 2.
  const path = services.files.join(await services.sql.databasesPath(), `upgrade-${visit}.db`);
  const noUpgrade = async () => {};
  await services.sql.open(path, { version: 1, onCreate: createVisits, onUpgrade: noUpgrade });
  const failing = services.sql.open(path, {
    version: 2,
    onCreate: createVisits,
    onUpgrade: async (db) => {
      // The column is added before the error, so that there is a change to roll back.
      await db.execute('ALTER TABLE visits ADD COLUMN extra TEXT');
      throw new Error('step failed');
    },
  });
  // Both outcomes become text, "none" if the open succeeds, so the file can still be inspected
  // before the verdict below.
  const failure = await failing.then(() => 'none', (error: unknown) => String(error));
  const kept = await services.sql.open(path, { version: 1, onCreate: createVisits, onUpgrade: noUpgrade });
  const columnsAfterFailure = (await kept.rawQuery('PRAGMA table_info(visits)')).map((row) => row.name);
  // Adding the same column works only if the failed attempt left none behind, as SQLite refuses a
  // duplicate column name.
  const upgraded = await services.sql.open(path, {
    version: 2,
    onCreate: createVisits,
    onUpgrade: (db) => db.execute('ALTER TABLE visits ADD COLUMN extra TEXT'),
  });
  if (!failure.includes('step failed')) fail(`the failing upgrade gave ${failure}`);
  if (columnsAfterFailure.includes('extra')) fail('the failed step was not rolled back');
  if ((await upgraded.getVersion()) !== 2) fail(`version after the upgrade: ${await upgraded.getVersion()}`);
  return { id: 'sqlite-upgrade', label: 'SQLite upgrade', text: 'ok' };
}

/** Keeps a note of this visit in the documents folder and reports the one found. */
async function fileLine(services: PlatformServices, visit: number): Promise<CheckLine> {
  const { files } = services;
  const folder = files.join(await files.documentsPath(), 'check');
  const note = files.join(folder, 'visit.txt');
  // Read before the write below replaces it, so the text is that of an earlier visit, or "nothing"
  // on the first.
  const found = (await files.exists(note)) ? new TextDecoder().decode(await files.readBytes(note)) : 'nothing';
  await files.writeBytes(note, new TextEncoder().encode(`visit-${visit}`));
  return { id: 'file', label: 'File', text: `found ${found}; saved visit-${visit}` };
}

/** Copy, list, display and delete on the browser's file system. */
async function fileOperationsLine(services: PlatformServices): Promise<CheckLine> {
  const { files } = services;
  const folder = files.join(await files.documentsPath(), 'scratch');
  // Clears what an interrupted visit may have left. On a first visit there is no such folder, so
  // delete has to accept a missing path.
  await files.delete(folder);
  const report = files.join(folder, 'reports', 'r.pdf');
  const bytes = new TextEncoder().encode('%PDF-1.4 check');
  // No step creates the scratch or reports folder, so writeBytes has to make the parents itself.
  await files.writeBytes(report, bytes);
  const copy = files.join(folder, 'copy.pdf');
  await files.copy(report, copy);
  const listed = (await files.list(folder)).map((entry) => entry.name);
  // Fetched, and its text read, before the copy is deleted further down.
  const shown = await fetch(await files.displayUri(copy));
  const shownText = await shown.text();
  const type = shown.headers.get('content-type');
  await files.delete(copy);
  // The listing must name the file alone, without the reports folder beside it.
  if (JSON.stringify(listed) !== '["copy.pdf"]') fail(`listed ${JSON.stringify(listed)}`);
  if (shownText !== '%PDF-1.4 check' || type !== 'application/pdf') fail(`display URI gave ${type}: ${shownText}`);
  if (await files.exists(copy)) fail('deleted copy still exists');
  if (!(await files.exists(files.join(folder, 'reports')))) fail('folder reports as missing');
  if (await files.exists(files.join(report, 'inside-a-file'))) fail('a path through a file reports as existing');
  if ((await files.list(files.join(folder, 'missing'))).length !== 0) fail('missing folder lists entries');
  return { id: 'file-operations', label: 'File operations', text: 'ok' };
}

/** Keeps a secret for this visit and reports the one found. */
async function secureLine(services: PlatformServices, visit: number): Promise<CheckLine> {
  // Only null or undefined reads as "nothing"; an empty stored value would be reported as found.
  const found = (await services.secureStore.read(SECRET_KEY)) ?? 'nothing';
  await services.secureStore.write(SECRET_KEY, `secret-${visit}`);
  return { id: 'secure', label: 'Secure store', text: `found ${found}; saved secret-${visit}` };
}

async function preferenceLine(services: PlatformServices, visit: number): Promise<CheckLine> {
  const found = (await services.preferences.getString('check_preference')) ?? 'nothing';
  await services.preferences.setString('check_preference', `preference-${visit}`);
  return { id: 'preference', label: 'Preference', text: `found ${found}; saved preference-${visit}` };
}

async function envLine(services: PlatformServices): Promise<CheckLine> {
  return { id: 'env', label: 'Environment file', text: JSON.stringify(await services.envFile.load()) };
}

/** Runs every check of one visit, each line failing on its own. */
export async function runVisitChecks(services: PlatformServices): Promise<CheckLine[]> {
  // Builds a catch handler that yields an ordinary line under the given id, so one failing check
  // does not stop those after it.
  const failed = (id: string, label: string) => (error: unknown): CheckLine => ({
    id,
    label,
    text: `failed: ${error instanceof Error ? error.message : String(error)}`,
  });
  // The promise itself is shared: one open database serves both SQLite lines, and if opening
  // fails, each of them reports that error.
  const database = openCheckDatabase(services);
  // A failure yields visit 0, which sqliteLine itself never returns since it counts from 1. The
  // later checks still run and save under names such as visit-0.
  const sqlite = await database
    .then(sqliteLine)
    .catch((error: unknown) => ({ visit: 0, line: failed('sqlite', 'SQLite')(error) }));
  const { visit } = sqlite;
  // The elements are evaluated in order and each await ends before the next begins, so the checks
  // do not overlap.
  return [
    await envLine(services).catch(failed('env', 'Environment file')),
    sqlite.line,
    await database.then((db) => sqliteOperationsLine(services, db)).catch(failed('sqlite-operations', 'SQLite operations')),
    await sqliteUpgradeLine(services, visit).catch(failed('sqlite-upgrade', 'SQLite upgrade')),
    await fileLine(services, visit).catch(failed('file', 'File')),
    await fileOperationsLine(services).catch(failed('file-operations', 'File operations')),
    await secureLine(services, visit).catch(failed('secure', 'Secure store')),
    await preferenceLine(services, visit).catch(failed('preference', 'Preference')),
  ];
}
