import type { EnvValues } from '../../src/platform/EnvFile';
import { ApiClient, type ApiClientOptions } from '../../src/services/ApiClient';
import { sessionExpiredHook } from '../../src/services/ApiClientInterceptors';
import { ApiServiceImpl } from '../../src/services/ApiServiceImpl';
import { recordingDownloadsOf } from '../../src/services/capsuleRecordingDownloads';
import { LocalDatabaseService } from '../../src/services/LocalDatabaseService';
import { installNodePlatform, type NodePlatform } from '../platform/nodePlatform';

/** The app's client and service on a Node platform of their own. */
export interface NodeApp {
  readonly platform: NodePlatform;
  readonly client: ApiClient;
  readonly service: ApiServiceImpl;
  /** Every line written to the debug console since the start. */
  readonly logs: string[];
  /** Times the session-expired hook ran. */
  readonly expiries: () => number;
  /** Stops the recording downloads, resets the hook, gives the console back and removes the platform. */
  dispose(): void;
}

/**
 * Installs a new Node platform with `env` as its environment file and builds the service on it,
 * with a new local store, the console captured and the session hook counting its calls.
 */
export async function startNodeApp(env: EnvValues, options: ApiClientOptions = {}): Promise<NodeApp> {
  const platform = installNodePlatform(env);
  // The store keeps one connection per process; this platform has a database file of its own.
  LocalDatabaseService._resetForTests();
  const logs: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
  let expiries = 0;
  sessionExpiredHook.set(() => {
    expiries += 1;
  });
  const client = await ApiClient.create(options);
  return {
    platform,
    client,
    service: new ApiServiceImpl(client),
    logs,
    expiries: () => expiries,
    dispose() {
      void recordingDownloadsOf(platform.files).cancelAll();
      sessionExpiredHook.resetForTests();
      log.mockRestore();
      platform.dispose();
    },
  };
}
