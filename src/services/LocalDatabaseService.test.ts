/*
 * Runs the store's record-keeping methods against a real SQLite database opened for each test, and
 * checks both what they answer and what they leave in the tables. Rows are put in through the
 * service or, where a test needs a state it would not write, straight through `device.db`, which
 * also reads back raw columns. The groups follow the records: capsules, crises, victory
 * definitions and their log, the queue of unsent ticks, the cached picture, and finally the wipe
 * that touches all of them. Tests whose outcome depends on today's date freeze the local clock
 * first, and a shared hook releases it.
 */
import { DateTime } from '../models/DateTime';
import { Victory } from '../models/Victory';
import { VictoryType } from '../models/VictoryType';
import { listedCapsuleRow } from '../../test/support/capsuleRows';
import { forEachTest } from '../../test/support/nodeTestHooks';
import { openNodeStore } from '../../test/support/nodeStore';
import { storeCrisis } from '../../test/support/storedRecords';
import type { CrisisReflection } from './crisisRow';
import { LocalDatabaseService as Store } from './LocalDatabaseService';

const device = forEachTest(openNodeStore);

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Freezes the clock at a local wall-clock time; SQLite work needs no timers. */
function setLocalNow(year: number, month: number, day: number, hour = 12, minute = 0, second = 0) {
  // The three functions left real are ones that pending promises and database work may depend on;
  // faked, they would not run until someone advanced the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // `month` counts from 1 and Date's from 0, so March is passed as 3 and becomes 2.
  jest.setSystemTime(new Date(year, month - 1, day, hour, minute, second));
}

/**
 * Built with the same id throughout, so the imports below can tell these victories apart by name
 * and date alone. A time that cannot be parsed throws here instead of reaching the store as null.
 */
const victory = (name: string, occurredAt: string) => {
  const moment = DateTime.tryParse(occurredAt);
  if (!moment) throw new Error(`bad test time ${occurredAt}`);
  return new Victory({ id: 'temp', name, occurredAt: moment });
};

const logRows = () => device.db.rawQuery('SELECT definition_id, logged_date FROM victory_logs ORDER BY id');

describe('capsules', () => {
  const upsert = (...rows: Parameters<typeof listedCapsuleRow>[0][]) => Store.upsertCapsulesFromBackend(rows.map(listedCapsuleRow));

  it('counts only active capsules, 0 on an empty table', async () => {
    expect(await Store.countActiveCapsules()).toBe(0);
    await upsert({ id: 'a', isActive: true }, { id: 'b', isActive: false }, { id: 'c' });
    expect(await Store.countActiveCapsules()).toBe(2);
  });

  it('stores a new capsule whole, marked synchronised, and reads it back typed', async () => {
    const listed = listedCapsuleRow({
      id: 'n',
      title: 'Respira',
      content: 'Todo pasa',
      emotionIds: [3, 5],
      isActive: false,
      type: 'AUDIO',
      audioPath: 'https://media.example/n.m4a',
      createdAt: '2026-03-05T09:07:02.000',
    });
    await Store.upsertCapsulesFromBackend([listed]);
    // The raw row shows the conversions: ids joined as '3,5', false as 0, and `is_synced` set to 1
    // by the store because the listing came from the backend.
    expect(await device.db.query('capsules')).toEqual([
      {
        id: 'n',
        title: 'Respira',
        content: 'Todo pasa',
        emotion_ids: '3,5',
        is_active: 0,
        type: 'AUDIO',
        audio_path: 'https://media.example/n.m4a',
        is_synced: 1,
        created_at: '2026-03-05T09:07:02.000',
      },
    ]);
    expect(await Store.getCapsuleById('n')).toEqual({ ...listed, isSynced: true });
  });

  it('reads rows written by older versions: no emotion ids, no path, the default creation time', async () => {
    // Only id and title are given, so the other values come from column defaults. The default time
    // is written with a space and no fraction, unlike the form with a T in the other rows, and
    // readers meet both.
    await device.db.execute("INSERT INTO capsules (id, title) VALUES ('viejo', 'Antes')");
    expect(await Store.getCapsuleById('viejo')).toMatchObject({
      emotionIds: [],
      isActive: true,
      type: 'texto',
      audioPath: null,
      isSynced: false,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  it('keeps the stored active flag and creation time of a known capsule and follows the backend in the rest', async () => {
    await device.db.insert('capsules', {
      id: 'v',
      title: 'Antes',
      content: 'viejo',
      emotion_ids: '1',
      is_active: 0,
      type: 'AUDIO',
      audio_path: '/docs/capsule_1.m4a',
      is_synced: 0,
      created_at: '2025-01-01T10:00:00.000',
    });
    await upsert({
      id: 'v',
      title: 'Después',
      content: 'nuevo',
      emotionIds: [3, 5],
      isActive: true,
      type: 'TEXT',
      createdAt: '2026-01-01T00:00:00.000Z',
    });
    // Besides the id, only the active flag and the creation time stay. The recording's local path
    // does not: the listed row has no audio path, so null replaces it.
    expect(await Store.getCapsuleById('v')).toEqual({
      id: 'v',
      title: 'Después',
      content: 'nuevo',
      emotionIds: [3, 5],
      isActive: false,
      type: 'TEXT',
      audioPath: null,
      isSynced: true,
      createdAt: '2025-01-01T10:00:00.000',
    });
  });

  it('writes a listing in one transaction: a row that cannot be stored leaves none of it', async () => {
    await upsert({ id: 'kept', title: 'Antes' }, { id: 'other', title: 'Otra' });
    // A title SQLite refuses, on a stored row: the last statement of the listing fails.
    const unstorable = listedCapsuleRow({ id: 'other', title: null as unknown as string });
    // By the time the third row fails, `kept` has been renamed and `new` inserted; the list read
    // afterwards must show neither, which holds only if the transaction is rolled back as a whole.
    await expect(
      Store.upsertCapsulesFromBackend([listedCapsuleRow({ id: 'kept', title: 'Después' }), listedCapsuleRow({ id: 'new' }), unstorable]),
    ).rejects.toThrow(/NOT NULL/);
    expect((await Store.getAllCapsules()).map((row) => [row.id, row.title])).toEqual([
      ['kept', 'Antes'],
      ['other', 'Otra'],
    ]);
  });

  it('lists capsules newest first and finds one by id', async () => {
    await upsert(
      { id: 'old', createdAt: '2025-01-01T00:00:00.000' },
      { id: 'new', createdAt: '2026-01-01T00:00:00.000' },
      { id: 'mid', createdAt: '2025-06-01T00:00:00.000' },
    );
    expect((await Store.getAllCapsules()).map((row) => row.id)).toEqual(['new', 'mid', 'old']);
    expect((await Store.getCapsuleById('mid'))?.id).toBe('mid');
    expect(await Store.getCapsuleById('none')).toBeNull();
  });

  it('updates, switches and deletes by id, answering the rows touched', async () => {
    await upsert({ id: 'k', title: 'Uno' });
    expect(await Store.updateCapsule('k', { title: 'Dos', emotionIds: [4], isSynced: false })).toBe(1);
    expect(await Store.getCapsuleById('k')).toMatchObject({ title: 'Dos', emotionIds: [4], isSynced: false });
    // 0 means no row was written, either because the id is unknown or, in the next call, because
    // there is nothing to set.
    expect(await Store.updateCapsule('missing', { title: 'x' })).toBe(0);
    expect(await Store.updateCapsule('k', {})).toBe(0);
    expect(await Store.updateCapsuleActiveState('k', false)).toBe(1);
    expect((await Store.getCapsuleById('k'))?.isActive).toBe(false);
    expect(await Store.updateCapsuleActiveState('k', true)).toBe(1);
    expect((await Store.getCapsuleById('k'))?.isActive).toBe(true);
    expect(await Store.deleteCapsule('k')).toBe(1);
    expect(await Store.deleteCapsule('k')).toBe(0);
  });

  it('points a row at another recording only while it still names the expected one', async () => {
    await upsert({ id: 'r', audioPath: 'https://media.example/r.m4a' });
    // Works as a compare-and-set: the second argument must equal the stored path or nothing
    // changes. This keeps a slow caller from overwriting a path that was changed in the meantime.
    // The first call names another URL and gets 0, the second names the stored one and gets 1.
    expect(await Store.replaceCapsuleAudioPath('r', 'https://media.example/otra.m4a', '/docs/capsule_r.mp4')).toBe(0);
    expect(await Store.replaceCapsuleAudioPath('r', 'https://media.example/r.m4a', '/docs/capsule_r.mp4')).toBe(1);
    expect((await Store.getCapsuleById('r'))?.audioPath).toBe('/docs/capsule_r.mp4');
  });
});

describe('crises', () => {
  const crisis = {
    localId: 'local_1',
    startedAt: '2026-03-05T09:00:00.000',
    emotion: 'Varias emociones',
    emotionIds: [1, 2],
    intensity: 7,
  };
  const reflection = (answers: Partial<CrisisReflection>): CrisisReflection => ({
    trigger: null,
    location: null,
    company: null,
    substance: null,
    ...answers,
  });

  it('refuses a second crisis under an id already stored, leaving the first whole', async () => {
    await Store.insertCrisis(crisis);
    // Saved before the second insert so that a replacing insert would show: it would wipe the
    // trigger and set the evaluation to '2'.
    await Store.updateCrisisReflection('local_1', reflection({ trigger: 'trabajo' }));
    await expect(Store.insertCrisis({ ...crisis, evaluation: '2' })).rejects.toThrow(/UNIQUE/);
    expect(await Store.getCrisis('local_1')).toMatchObject({
      emotionIds: [1, 2],
      evaluation: '',
      reflection: { trigger: 'trabajo', location: null },
    });
  });

  it('writes only the progress it is given, and every change waits to be sent again', async () => {
    // Starts out synchronised, so the test can see a change turn the flag back. Revision goes to 1
    // and then 2, and a revision is what `recordCrisesSent` is given to compare.
    await storeCrisis('local_1', { backendId: '40', synced: true });
    expect(await Store.updateCrisisProgress('local_1', { breathingCompleted: true })).toBe(1);
    expect(await Store.getCrisis('local_1')).toMatchObject({ breathingCompleted: true, evaluation: '', isSynced: false, revision: 1 });
    expect(await Store.updateCrisisProgress('local_1', { evaluation: '3', usedCapsuleId: '9' })).toBe(1);
    expect(await Store.getCrisis('local_1')).toMatchObject({ breathingCompleted: true, evaluation: '3', usedCapsuleId: '9', revision: 2 });
    expect(await Store.updateCrisisProgress('unknown', { evaluation: '1' })).toBe(0);
    expect(await Store.updateCrisisProgress('local_1', {})).toBe(0);
    expect((await Store.getCrisis('local_1'))?.backendId).toBe('40');
  });

  it('saves a reflection, clearing answers not given, and drops it from the pending list', async () => {
    await storeCrisis('local_1', { reflection: { trigger: 'antes', substance: 'café' } });
    expect(await Store.updateCrisisReflection('local_1', reflection({ location: 'casa', trigger: 'ruido' }))).toBe(1);
    // The save overwrites the whole reflection: 'café' was stored as substance, is not among the
    // new answers, and ends as null.
    expect((await Store.getCrisis('local_1'))?.reflection).toEqual(reflection({ location: 'casa', trigger: 'ruido' }));
    expect(await Store.getPendingReflections()).toEqual([]);
    expect(await Store.updateCrisisReflection('unknown', reflection({}))).toBe(0);
  });

  it('settles a sent crisis only as it was sent: one changed meanwhile waits, one finished leaves the device', async () => {
    await storeCrisis('a');
    await storeCrisis('b', { reflection: { trigger: 'ruido' } });
    const [a, b] = await Store.getUnsyncedCrises();
    // Stands for a change made while the request is under way: it raises a's revision past the one
    // noted above, so the recording answers false for `a` and leaves it unsynchronised.
    await Store.updateCrisisProgress('a', { breathingCompleted: true });
    expect(
      await Store.recordCrisesSent([
        { localId: 'a', backendId: '1', sentRevision: a.revision },
        { localId: 'b', backendId: '2', sentRevision: b.revision },
      ]),
    ).toEqual([false, true]);
    // The backend id is stored even though the revision no longer matches, so the next send can
    // refer to the same record. `b` matches and has its reflection, so its row is deleted.
    expect((await Store.getCrisis('a'))?.backendId).toBe('1');
    expect((await Store.getUnsyncedCrises()).map((row) => row.localId)).toEqual(['a']);
    expect(await Store.getCrisis('b')).toBeNull();
  });

  it('lists pending reflections latest start first, synchronised or not; unsynced crises oldest first, without those set aside', async () => {
    await storeCrisis('a', { startedAt: '2026-03-01T10:00:00.000', synced: true });
    await storeCrisis('b', { startedAt: '2026-03-03T10:00:00.000' });
    await storeCrisis('c', { startedAt: '2026-03-02T10:00:00.000', reflection: {} });
    await storeCrisis('d', { startedAt: '2026-03-04T10:00:00.000', synced: true });
    await storeCrisis('e', { startedAt: '2026-03-05T10:00:00.000', reflection: {} });
    await Store.setCrisisAside('e', '400: no');
    expect((await Store.getPendingReflections()).map((row) => row.localId)).toEqual(['d', 'b', 'a']);
    // `b` comes before `c` although `c` started a day earlier, so this list goes by the order of
    // storing and not by start time. `e` is unsynchronised too but was set aside.
    expect((await Store.getUnsyncedCrises()).map((row) => row.localId)).toEqual(['b', 'c']);
    expect((await Store.getSetAsideCrises()).map((row) => [row.localId, row.syncRefusal])).toEqual([['e', '400: no']]);
  });
});

describe('victory definitions', () => {
  it('lists the defaults by id and numbers new definitions after them', async () => {
    expect(await Store.getAllVictoryDefinitions()).toEqual([
      { id: 1, name: 'Salir a caminar', backendId: null },
      { id: 2, name: 'Hacer 10 respiraciones', backendId: null },
      { id: 3, name: 'Hablar con un ser querido', backendId: null },
      { id: 4, name: 'Leer un libro', backendId: null },
      { id: 5, name: 'Mandar un mensaje lindo', backendId: null },
    ]);
    expect(await Store.insertVictoryDefinition('Meditar')).toBe(6);
    expect(await Store.updateVictoryDefinition(6, 'Meditar 5 minutos')).toBe(1);
    expect(await Store.updateVictoryDefinition(99, 'x')).toBe(0);
    expect((await Store.getAllVictoryDefinitions()).at(-1)).toEqual({ id: 6, name: 'Meditar 5 minutos', backendId: null });
  });

  it('deletes a definition together with its log rows', async () => {
    await Store.logVictoryToday(2);
    await Store.logVictoryToday(3);
    // An old date, to show that the deletion takes every log row of the definition and not just
    // today's.
    await device.db.insert('victory_logs', { definition_id: 2, logged_date: '2026-01-01' });
    expect(await Store.deleteVictoryDefinition(2)).toBe(1);
    expect((await logRows()).map((row) => row.definition_id)).toEqual([3]);
    expect((await Store.getAllVictoryDefinitions()).map((row) => row.id)).toEqual([1, 3, 4, 5]);
    expect(await Store.deleteVictoryDefinition(2)).toBe(0);
  });

  it('maps backend types onto definitions by exact name and creates the ones missing', async () => {
    // Silences the service's log and counts its lines, four for the first import and one for the
    // repeat; a change to what it logs needs these numbers changed too.
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Creates a second definition of the same name under id 6. The backend type goes to the lower
    // one, 4.
    await Store.insertVictoryDefinition('Leer un libro');
    await Store.updateVictoryDefinitionsFromBackend([
      new VictoryType({ id: 12, name: 'Leer un libro' }),
      new VictoryType({ id: 13, name: 'salir a caminar' }),
      new VictoryType({ id: 14, name: 'Mandar un mensaje lindo' }),
    ]);
    // 'salir a caminar' differs from the default only in its capital, which is enough to create
    // definition 7 instead of mapping to 1.
    expect(await Store.getAllVictoryDefinitions()).toEqual([
      { id: 1, name: 'Salir a caminar', backendId: null },
      { id: 2, name: 'Hacer 10 respiraciones', backendId: null },
      { id: 3, name: 'Hablar con un ser querido', backendId: null },
      { id: 4, name: 'Leer un libro', backendId: 12 },
      { id: 5, name: 'Mandar un mensaje lindo', backendId: 14 },
      { id: 6, name: 'Leer un libro', backendId: null },
      { id: 7, name: 'salir a caminar', backendId: 13 },
    ]);
    expect(lines.mock.calls.length).toBe(4);
    expect(lines.mock.calls.every(([line]) => String(line).startsWith('DB: '))).toBe(true);

    lines.mockClear();
    await Store.updateVictoryDefinitionsFromBackend([new VictoryType({ id: 12, name: 'Leer un libro' })]);
    expect(lines.mock.calls.length).toBe(1);
    expect(await Store.getAllVictoryDefinitions()).toHaveLength(7);
  });

  it('moves a definition to a new backend id when the backend renumbers it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Store.updateVictoryDefinitionsFromBackend([new VictoryType({ id: 12, name: 'Leer un libro' })]);
    await Store.updateVictoryDefinitionsFromBackend([new VictoryType({ id: 40, name: 'Leer un libro' })]);
    expect((await Store.getAllVictoryDefinitions())[3]).toEqual({ id: 4, name: 'Leer un libro', backendId: 40 });
  });
});

describe('victory log and today', () => {
  // One minute before local midnight. In zones west of UTC it is already 10 March in UTC, so a
  // store that took the date from UTC would log the wrong day there.
  beforeEach(() => setLocalNow(2026, 3, 9, 23, 59));

  it('logs a definition once a day and forgets it for today when unlogged', async () => {
    expect(await Store.logVictoryToday(1)).toBeGreaterThan(0);
    expect(await Store.logVictoryToday(1)).toBe(0);
    await Store.logVictoryToday(3);
    expect(await logRows()).toEqual([
      { definition_id: 1, logged_date: '2026-03-09' },
      { definition_id: 3, logged_date: '2026-03-09' },
    ]);
    expect([...(await Store.getTodayLoggedIds())].sort()).toEqual([1, 3]);
    expect(await Store.unlogVictoryToday(1)).toBe(1);
    expect(await Store.unlogVictoryToday(1)).toBe(0);
    expect([...(await Store.getTodayLoggedIds())]).toEqual([3]);
  });

  it('refuses a second row of the same definition and date from any writer', async () => {
    await Store.logVictoryToday(2);
    // Bypasses the service, which shows that the rule is a UNIQUE constraint in the table and not
    // merely a check in `logVictoryToday`.
    await expect(device.db.insert('victory_logs', { definition_id: 2, logged_date: '2026-03-09' })).rejects.toThrow(/UNIQUE/);
  });

  it('counts a tick at 23:59 for that date and starts a new day after midnight', async () => {
    await Store.logVictoryToday(4);
    // Moves just the clock, by 61 seconds, with the store still open: the date has to be worked
    // out on each call. Unlogging then answers 0 and yesterday's row stays.
    jest.setSystemTime(new Date(2026, 2, 10, 0, 0, 1));
    expect((await Store.getTodayLoggedIds()).size).toBe(0);
    expect(await Store.unlogVictoryToday(4)).toBe(0);
    expect(await Store.logVictoryToday(4)).toBeGreaterThan(0);
    expect((await logRows()).map((row) => row.logged_date)).toEqual(['2026-03-09', '2026-03-10']);
  });
});

describe('weekly count', () => {
  async function logDates(dates: readonly string[]) {
    for (const loggedDate of dates) await device.db.insert('victory_logs', { definition_id: 1, logged_date: loggedDate });
  }

  // The same rows are counted at three times of one Monday, since the bound is a calendar date and
  // must not depend on the hour.
  it.each([
    ['just after midnight', 0, 0, 30],
    ['at noon', 12, 0, 0],
    ['just before midnight', 23, 59, 59],
  ])('counts from the Monday before through a Monday, %s', async (_label, hour, minute, second) => {
    // The bound is seven days before Monday 16 March, so the 9th is in and the 8th is out. There
    // is no upper bound, which brings the 17th in: six of the seven rows.
    await logDates([
      '2026-03-08', // Sunday before the bound: left out
      '2026-03-09', // previous Monday: the bound
      '2026-03-10',
      '2026-03-12',
      '2026-03-15',
      '2026-03-16', // today
      '2026-03-17', // a later date still counts
    ]);
    setLocalNow(2026, 3, 16, hour, minute, second);
    expect(new Date().getDay()).toBe(1);
    expect(await Store.countWeeklyVictories()).toBe(6);
  });

  it('is 0 without log rows', async () => {
    expect(await Store.countWeeklyVictories()).toBe(0);
  });
});

describe('victory history', () => {
  it('gives the latest 50 entries, newest date first and the latest insert first within a date', async () => {
    for (let index = 0; index < 60; index += 1) {
      const day = String(1 + Math.floor(index / 2)).padStart(2, '0');
      // Two rows share each date: indexes 0 and 1 fall on 1 January, 58 and 59 on the 30th.
      // Neighbouring indexes have different definitions, so no pair breaks the UNIQUE constraint.
      await device.db.insert('victory_logs', { definition_id: 1 + (index % 5), logged_date: `2026-01-${day}` });
    }
    const history = await Store.getVictoryHistory();
    expect(history).toHaveLength(50);
    // Row 60 comes from index 59: 1 + 59 % 5 is 5, the fifth default. With 50 of 60 rows returned,
    // ids 1 to 10 drop out and the last is 11, from index 10 and thus 6 January.
    expect(history[0]).toEqual({ id: 60, name: 'Mandar un mensaje lindo', loggedDate: '2026-01-30', backendId: null });
    expect(history[1]).toEqual({ id: 59, name: 'Leer un libro', loggedDate: '2026-01-30', backendId: null });
    expect(history.at(-1)).toMatchObject({ id: 11, loggedDate: '2026-01-06' });
    const dates = history.map((row) => row.loggedDate);
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('leaves out entries whose definition is gone and carries the backend id', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Store.updateVictoryDefinitionsFromBackend([new VictoryType({ id: 21, name: 'Salir a caminar' })]);
    await device.db.insert('victory_logs', { definition_id: 1, logged_date: '2026-02-01' });
    // The table accepts a log row whose definition does not exist, so the history has to leave it
    // out itself.
    await device.db.insert('victory_logs', { definition_id: 99, logged_date: '2026-02-02' });
    expect(await Store.getVictoryHistory()).toEqual([
      { id: 1, name: 'Salir a caminar', loggedDate: '2026-02-01', backendId: 21 },
    ]);
  });
});

describe('importing backend victories', () => {
  it('logs each victory once per name and date, creating definitions for new names', async () => {
    await Store.syncVictoriesFromBackend([
      victory('Leer un libro', '2026-03-10T10:00:00.000Z'),
      victory('Leer un libro', '2026-03-10T18:30:00.000Z'),
      victory('Correr', '2026-03-11T08:00:00.000Z'),
      victory('Correr', '2026-03-12T08:00:00.000Z'),
    ]);
    expect(await logRows()).toEqual([
      { definition_id: 4, logged_date: '2026-03-10' },
      { definition_id: 6, logged_date: '2026-03-11' },
      { definition_id: 6, logged_date: '2026-03-12' },
    ]);
    expect((await Store.getAllVictoryDefinitions()).at(-1)).toEqual({ id: 6, name: 'Correr', backendId: null });
  });

  it('keeps the calendar date of the time as the backend wrote it', async () => {
    // The first two times lie half an hour after and before midnight UTC. Turned into local time,
    // the first would slip to 9 March well west of UTC and the second to 13 March east of it; the
    // date is taken as written instead.
    await Store.syncVictoriesFromBackend([
      victory('Salir a caminar', '2026-03-10T00:30:00Z'),
      victory('Salir a caminar', '2026-03-12T23:30:00Z'),
      victory('Salir a caminar', '2026-03-14T23:30:00'),
    ]);
    expect((await logRows()).map((row) => row.logged_date)).toEqual(['2026-03-10', '2026-03-12', '2026-03-14']);
  });

  it('logs a victory under the local day the person saw, where the backend kept it, so a tick stays one entry', async () => {
    // Ticked at 09:30 in Auckland: the evening before in UTC.
    await Store.logVictoryToday(1, '2026-03-11');
    // `localDate` takes precedence over the date in `occurredAt`. Going by 10 March would add a
    // second row next to the tick already logged for the 11th.
    await Store.syncVictoriesFromBackend([
      new Victory({ id: '1', name: 'Salir a caminar', occurredAt: DateTime.tryParse('2026-03-10T20:30:00Z')!, localDate: '2026-03-11' }),
    ]);
    expect(await logRows()).toEqual([{ definition_id: 1, logged_date: '2026-03-11' }]);
  });

  it('logs under the later of two definitions sharing a name and removes nothing', async () => {
    // This gets id 6 and shares its name with 4. The import uses 6, whereas
    // `updateVictoryDefinitionsFromBackend` maps to the lower id. The row from 2025 shows that an
    // import adds and does not clear.
    await Store.insertVictoryDefinition('Leer un libro');
    await device.db.insert('victory_logs', { definition_id: 2, logged_date: '2025-12-31' });
    await Store.syncVictoriesFromBackend([victory('Leer un libro', '2026-03-10T10:00:00Z')]);
    expect(await logRows()).toEqual([
      { definition_id: 2, logged_date: '2025-12-31' },
      { definition_id: 6, logged_date: '2026-03-10' },
    ]);
  });
});

describe('pending victories', () => {
  // `loggedAt` has no zone, so its first ten characters are the local date and `new Date` reads it
  // as local time. Three hours behind UTC, 23:59 on 9 March gives `localDate` 2026-03-09 and
  // `occurredAt` 2026-03-10T02:59:00.000Z.
  const tick = (victoryTypeId: number, loggedAt: string, name: string) => ({
    victoryTypeId,
    name,
    loggedAt,
    localDate: loggedAt.slice(0, 10),
    occurredAt: new Date(loggedAt).toISOString(),
  });

  it('queues, lists in order and removes ticks, and says whether any wait; a tick set aside no longer waits', async () => {
    expect(await Store.hasPendingVictories()).toBe(false);
    const first = tick(12, '2026-03-09T23:59:00.000', 'Leer un libro');
    const second = tick(2, '2026-03-10T08:00:00.000', 'Hacer 10 respiraciones');
    expect(await Store.insertPendingVictory(first)).toBe(1);
    expect(await Store.insertPendingVictory(second)).toBe(2);
    expect(await Store.hasPendingVictories()).toBe(true);
    expect(await Store.getPendingVictories()).toEqual([
      { id: 1, kind: 'tick', ...first, syncRefusal: null },
      { id: 2, kind: 'tick', ...second, syncRefusal: null },
    ]);
    await Store.deletePendingVictories([1]);
    // Setting aside is not deleting: the tick leaves the waiting list and the yes-or-no answer,
    // but can still be read with its reason.
    await Store.setPendingVictoryAside(2, '404: Tipo de victoria no encontrado.');
    expect(await Store.getPendingVictories()).toEqual([]);
    expect(await Store.hasPendingVictories()).toBe(false);
    expect((await Store.getSetAsideVictories()).map((row) => row.syncRefusal)).toEqual(['404: Tipo de victoria no encontrado.']);
  });
});

describe('profile cache', () => {
  it('keeps one waiting picture per user until it is marked synced or cleared', async () => {
    expect(await Store.getProfileCache('7')).toBeNull();
    expect(await Store.hasPendingProfilePhoto('7')).toBe(false);
    await Store.saveProfileCache('/docs/avatar_7.jpg', '7');
    await Store.saveProfileCache('/docs/avatar_guest.jpg', 'guest');
    expect(await Store.hasPendingProfilePhoto('7')).toBe(true);

    await Store.markProfileCacheSynced('7');
    expect(await Store.hasPendingProfilePhoto('7')).toBe(false);
    expect(await Store.getProfileCache('7')).toEqual({ userId: '7', localPath: '/docs/avatar_7.jpg', isSynced: true });

    await device.db.update('profile_cache', { remote_url: 'https://media/x.jpg' }, 'user_id = ?', ['7']);
    // Saving over a synchronised picture replaces the path and makes it wait again, and
    // `getProfileCache` gives back the same three fields although the row had a remote address.
    await Store.saveProfileCache('/docs/avatar_7b.jpg', '7');
    expect(await Store.getProfileCache('7')).toEqual({ userId: '7', localPath: '/docs/avatar_7b.jpg', isSynced: false });
    expect(await Store.hasPendingProfilePhoto('7')).toBe(true);

    await Store.clearProfileCache('7');
    expect(await Store.getProfileCache('7')).toBeNull();
    expect(await Store.hasPendingProfilePhoto('guest')).toBe(true);
  });
});

describe('wipe', () => {
  // One record of each kind the wipe treats differently: a crisis already sent, one waiting, one
  // set aside, a queued tick and a waiting picture. 'Meditar' takes id 6, which matters for the
  // ids expected after the wipe.
  async function fill() {
    await storeCrisis('sent', { synced: true });
    await storeCrisis('waiting');
    await storeCrisis('refused');
    await Store.setCrisisAside('refused', '400: no');
    await Store.upsertCapsulesFromBackend([listedCapsuleRow({ id: 'k' })]);
    await Store.logVictoryToday(1);
    await Store.insertVictoryDefinition('Meditar');
    await Store.insertPendingVictory({ victoryTypeId: 12, name: 'Leer un libro', loggedAt: '2026-03-09T23:59:00.000', localDate: '2026-03-09', occurredAt: null });
    await Store.saveProfileCache('/docs/avatar_7.jpg', '7');
  }

  // With 'keep', the crises, tick and picture that have not reached the backend stay, the refused
  // crisis included; `queued` covers both tick and picture. The synchronised crisis goes in both
  // cases, even with its reflection still open.
  it.each<['keep' | 'discard', string[], boolean]>([
    ['keep', ['waiting', 'refused'], true],
    ['discard', [], false],
  ])('empties the records (%s what waits to be sent) and seeds the defaults under new ids', async (unsent, crises, queued) => {
    await fill();

    await Store.clearSessionData(unsent);

    expect((await device.db.query('crisis', { orderBy: 'rowid' })).map((row) => row.id)).toEqual(crises);
    expect(await Store.getAllCapsules()).toEqual([]);
    expect(await logRows()).toEqual([]);
    expect(await Store.hasPendingVictories()).toBe(queued);
    expect(await Store.hasPendingProfilePhoto('7')).toBe(queued);
    const definitions = await Store.getAllVictoryDefinitions();
    // The defaults are inserted anew and the id counter is not reset: 1 to 6 were used before, so
    // they get 7 to 11. An old id therefore does not come to mean another definition.
    expect(definitions.map((row) => row.id)).toEqual([7, 8, 9, 10, 11]);
    expect(definitions.map((row) => row.name)).toEqual([
      'Salir a caminar',
      'Hacer 10 respiraciones',
      'Hablar con un ser querido',
      'Leer un libro',
      'Mandar un mensaje lindo',
    ]);
  });
});
