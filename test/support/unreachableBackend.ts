import { ApiClient } from '../../src/services/ApiClient';
import { ApiServiceImpl } from '../../src/services/ApiServiceImpl';
import { startScriptedServer } from './scriptedServer';

/** A service on the same device whose every request fails to connect: its server has already closed. */
export async function unreachableService(): Promise<ApiServiceImpl> {
  const closed = await startScriptedServer();
  await closed.close();
  return new ApiServiceImpl(new ApiClient({ CORE_BASE_URL: `${closed.url}/api` }));
}
