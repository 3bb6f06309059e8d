import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { EnvValues } from '../../src/platform/EnvFile';
import { installPlatform, type PlatformServices } from '../../src/platform/platform';
import { nodeConnectivity, type NodeConnectivity } from './nodeConnectivity';
import { nodeFileSystem } from './nodeFileSystem';
import { nodeSqlDatabaseFactory } from './nodeSqlite';

/** A key-value map standing in for the preference and secure stores, which have no Node form. */
export function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    preferences: {
      getString: async (key: string) => values.get(key) ?? null,
      setString: async (key: string, value: string) => void values.set(key, value),
      remove: async (key: string) => void values.delete(key),
    },
    secure: {
      read: async (key: string) => values.get(key) ?? null,
      write: async (key: string, value: string) => void values.set(key, value),
      delete: async (key: string) => void values.delete(key),
    },
  };
}

export interface NodePlatform extends PlatformServices {
  /** The temporary folder that holds this platform's files. */
  root: string;
  /** Values of the preference store, for assertions. */
  preferenceValues: Map<string, string>;
  /** Values of the secure key store, for assertions. */
  secureValues: Map<string, string>;
  /** The network, online on Wi-Fi until a test changes it. */
  connectivity: NodeConnectivity;
  /** Closes the databases and removes the temporary folder. */
  dispose(): void;
}

/** Real SQLite and files in a new temporary folder; stores in memory; the given environment file. */
export function createNodePlatform(env: EnvValues = {}): NodePlatform {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-'));
  const sql = nodeSqlDatabaseFactory(path.join(root, 'databases'));
  const preferences = memoryStore();
  const secure = memoryStore();
  return {
    root,
    sql,
    files: nodeFileSystem(root),
    preferences: preferences.preferences,
    secureStore: secure.secure,
    envFile: { load: async () => env },
    connectivity: nodeConnectivity(),
    preferenceValues: preferences.values,
    secureValues: secure.values,
    dispose() {
      sql.closeAll();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** Creates a Node platform and installs it as the app's platform services. */
export function installNodePlatform(env: EnvValues = {}): NodePlatform {
  const node = createNodePlatform(env);
  installPlatform(node);
  return node;
}
