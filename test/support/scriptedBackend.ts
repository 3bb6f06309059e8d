import { ApiClient, type ApiClientOptions } from '../../src/services/ApiClient';
import { sessionExpiredHook } from '../../src/services/ApiClientInterceptors';
import { ApiServiceImpl } from '../../src/services/ApiServiceImpl';
import { installNodePlatform, type NodePlatform } from '../platform/nodePlatform';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

export interface ScriptedBackend {
  readonly server: ScriptedServer;
  readonly platform: NodePlatform;
  readonly client: ApiClient;
  readonly service: ApiServiceImpl;
  /** Every line written to the debug console since the start. */
  readonly logs: string[];
  /** Times the session-expired hook ran. */
  readonly expiries: () => number;
  dispose(): Promise<void>;
}

/** The three base URLs and the media delivery base of a backend at `origin`, as the environment file names them. */
export function environmentFor(origin: string): Record<string, string> {
  return {
    AUTH_BASE_URL: `${origin}/api/auth`,
    CORE_BASE_URL: `${origin}/api`,
    REPORTS_BASE_URL: `${origin}/api/reports`,
    MEDIA_BASE_URL: `${origin}/media/demo/`,
  };
}

/**
 * A scripted server on loopback, the Node platform with an environment file pointing at it, the
 * service built on them, the console captured and the session hook counting its calls.
 */
export async function startScriptedBackend(options: ApiClientOptions = {}): Promise<ScriptedBackend> {
  const server = await startScriptedServer();
  const platform = installNodePlatform(environmentFor(server.url));
  const client = await ApiClient.create(options);
  const logs: string[] = [];
  const log = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logs.push(parts.map(String).join(' '));
  });
  let expiries = 0;
  sessionExpiredHook.set(() => {
    expiries += 1;
  });
  return {
    server,
    platform,
    client,
    service: new ApiServiceImpl(client),
    logs,
    expiries: () => expiries,
    async dispose() {
      sessionExpiredHook.resetForTests();
      log.mockRestore();
      await server.close();
      platform.dispose();
    },
  };
}
