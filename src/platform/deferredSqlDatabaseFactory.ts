import { loadOnce } from './loadOnce';
import type { SqlDatabaseFactory } from './SqlDatabase';

/**
 * The factory `load` gives, fetched with the first use: in the browser the SQLite engine is a
 * chunk of its own, since a device with nothing stored shows the sign-in screen without opening
 * the store.
 */
export function deferredSqlDatabaseFactory(load: () => Promise<SqlDatabaseFactory>): SqlDatabaseFactory {
  const factory = loadOnce(load);
  return {
    databasesPath: async () => (await factory()).databasesPath(),
    open: async (path, options) => (await factory()).open(path, options),
  };
}
