/*
 * Checks the deferred factory against a real Node SQLite factory in a temporary folder. The `load`
 * mock stands for the fetch, so the tests can count its calls and make it fail, while databases
 * are opened on actual files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqlDatabaseFactory } from '../../test/platform/nodeSqlite';
import { deferredSqlDatabaseFactory } from './deferredSqlDatabaseFactory';
import type { OpenDatabaseOptions } from './SqlDatabase';

const schema: OpenDatabaseOptions = {
  version: 1,
  onCreate: (db) => db.execute('CREATE TABLE notes (text TEXT NOT NULL)'),
  onUpgrade: async () => undefined,
};

describe('deferredSqlDatabaseFactory', () => {
  let folder: string;
  let real: ReturnType<typeof nodeSqlDatabaseFactory>;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-deferred-'));
    real = nodeSqlDatabaseFactory(folder);
  });
  afterEach(() => {
    // Connections are closed before their folder is deleted.
    real.closeAll();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('fetches the factory with the first use only, and opens real files through it', async () => {
    const load = jest.fn(async () => real);
    const factory = deferredSqlDatabaseFactory(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the first load has settled, so they have to share it; the single
    // call counted below covers this overlap as well as later use.
    const [databases, db] = await Promise.all([factory.databasesPath(), factory.open(path.join(folder, 'zue.db'), schema)]);
    await db.execute('INSERT INTO notes (text) VALUES (?)', ['respira']);

    expect(databases).toBe(await real.databasesPath());
    expect(await db.rawQuery('SELECT text FROM notes')).toEqual([{ text: 'respira' }]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes a failed fetch on and tries again with the next use', async () => {
    // The first load rejects and later ones succeed, so the second open works only if the failed
    // promise was not kept.
    const load = jest.fn<Promise<typeof real>, []>().mockRejectedValueOnce(new Error('Loading chunk failed')).mockResolvedValue(real);
    const factory = deferredSqlDatabaseFactory(load);

    await expect(factory.open(path.join(folder, 'zue.db'), schema)).rejects.toThrow('Loading chunk failed');
    const db = await factory.open(path.join(folder, 'zue.db'), schema);
    // A count of 0 rather than a missing-table error shows that onCreate ran.
    expect(await db.rawQuery('SELECT COUNT(*) AS count FROM notes')).toEqual([{ count: 0 }]);
  });
});
