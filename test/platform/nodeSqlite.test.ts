/*
 * Exercises the databases opened by `nodeSqlDatabaseFactory` on real SQLite files: conflict rules,
 * transactions and upgrades. Each test opens its own file in a new temporary folder, with the
 * one-table `schema` they share. Afterwards the connections are closed before the folder is
 * deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeSqlDatabaseFactory } from './nodeSqlite';

describe('SQLite on Node', () => {
  let folder: string;
  let factory: ReturnType<typeof nodeSqlDatabaseFactory>;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-sql-'));
    factory = nodeSqlDatabaseFactory(folder);
  });
  afterEach(() => {
    factory.closeAll();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const schema = {
    version: 1,
    onCreate: async (db: import('../../src/platform/SqlDatabase').SqlExecutor) => {
      await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE)');
    },
    onUpgrade: async () => {},
  };

  it('creates, inserts with conflict rules, updates, queries and deletes', async () => {
    const db = await factory.open(path.join(folder, 'a.db'), schema);
    expect(await db.getVersion()).toBe(1);
    expect(await db.insert('t', { name: 'a' })).toBe(1);
    // The ignored duplicate adds no row, and `insert` reports that as 0, not as the id of the row
    // already there.
    expect(await db.insert('t', { name: 'a' }, 'ignore')).toBe(0);
    await expect(db.insert('t', { name: 'a' })).rejects.toThrow(/UNIQUE/);
    const second = await db.insert('t', { name: 'b' }, 'replace');
    // 'b' collides with nothing, so 'replace' acts as a plain insert. The exact id is left open,
    // since two attempts have failed in between.
    expect(second).toBeGreaterThan(1);
    expect(await db.update('t', { name: 'c' }, 'id = ?', [second])).toBe(1);
    expect(await db.query('t', { where: 'name = ?', whereArgs: ['c'], limit: 1 })).toEqual([{ id: second, name: 'c' }]);
    expect(await db.query('t', { orderBy: 'id DESC', columns: ['name'] })).toEqual([{ name: 'c' }, { name: 'a' }]);
    expect(await db.delete('t', 'id = ?', [1])).toBe(1);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });

  it('rolls a failed transaction back and keeps other callers out of an open one', async () => {
    const db = await factory.open(path.join(folder, 'b.db'), schema);
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { name: 'x' });
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.query('t')).toEqual([]);

    const order: string[] = [];
    const txn = db.transaction(async (t) => {
      await t.insert('t', { name: 'in-1' });
      // Keeps the transaction open across a timer, so an insert from outside would have the time
      // to slip in between 'in-1' and 'in-2'.
      await new Promise((resolve) => setTimeout(resolve, 10));
      await t.insert('t', { name: 'in-2' });
      order.push('txn');
    });
    // Requested while the transaction is still pending; it has to wait, which the order of the two
    // pushes shows.
    const outside = db.insert('t', { name: 'out' }).then(() => order.push('outside'));
    await Promise.all([txn, outside]);
    expect(order).toEqual(['txn', 'outside']);
  });

  it('leaves the file at its old version when an upgrade step fails', async () => {
    const file = path.join(folder, 'c.db');
    await (await factory.open(file, schema)).insert('t', { name: 'kept' });
    // Closes the first connection so that the next `open` works from the file. The factory stays
    // usable, because `closeAll` also empties its list.
    factory.closeAll();
    const failing = {
      ...schema,
      version: 2,
      onUpgrade: async (db: import('../../src/platform/SqlDatabase').SqlExecutor) => {
        // This statement succeeds before the throw, so the final SELECT, with no `extra` column,
        // shows that the step's work is undone along with the version.
        await db.execute('ALTER TABLE t ADD COLUMN extra TEXT');
        throw new Error('step failed');
      },
    };
    await expect(factory.open(file, failing)).rejects.toThrow('step failed');
    const reopened = await factory.open(file, schema);
    expect(await reopened.getVersion()).toBe(1);
    expect(await reopened.rawQuery('SELECT * FROM t')).toEqual([{ id: 1, name: 'kept' }]);
  });
});
