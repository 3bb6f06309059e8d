import type { SqlDatabase } from '../../src/platform/SqlDatabase';
import { LocalDatabaseService } from '../../src/services/LocalDatabaseService';
import { installNodePlatform, type NodePlatform } from '../platform/nodePlatform';

/** The app's local store, on a Node platform of its own. */
export interface NodeStore {
  readonly platform: NodePlatform;
  /** The store's database, as the service opened it. */
  readonly db: SqlDatabase;
  /** Closes the database and removes the platform. */
  dispose(): void;
}

/** Installs a new Node platform and has the service create its store there from nothing. */
export async function openNodeStore(): Promise<NodeStore> {
  const platform = installNodePlatform();
  LocalDatabaseService._resetForTests();
  try {
    return { platform, db: await LocalDatabaseService.database(), dispose: () => platform.dispose() };
  } catch (error) {
    platform.dispose();
    throw error;
  }
}
