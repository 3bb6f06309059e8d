import type { ApiClientOptions } from '../../src/services/ApiClient';
import { backendEnvironment } from './backendEnvironment';
import { startNodeApp, type NodeApp } from './nodeApp';
import { startScriptedServer, type ScriptedServer } from './scriptedServer';

export interface ScriptedBackend extends Omit<NodeApp, 'dispose'> {
  readonly server: ScriptedServer;
  dispose(): Promise<void>;
}

/**
 * A scripted server on loopback, the Node platform with an environment file pointing at it, the
 * service built on them, a new local store, the console captured and the session hook counting
 * its calls.
 */
export async function startScriptedBackend(options: ApiClientOptions = {}): Promise<ScriptedBackend> {
  const server = await startScriptedServer();
  const app = await startNodeApp(backendEnvironment(server.url, '/media/demo/'), options);
  return {
    ...app,
    server,
    async dispose() {
      // The server first, so that requests it cuts short end while the app is still whole.
      await server.close();
      app.dispose();
    },
  };
}
