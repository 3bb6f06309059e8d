import type { User } from '../../src/models/User';
import { ACCOUNT_PASSWORD, uniqueEmail } from './backendAccounts';
import { startNodeApp, type NodeApp } from './nodeApp';
import { referenceEnvironment } from './referenceBackend';

/** An app whose session belongs to a new account on the backend. */
export interface SignedInApp extends NodeApp {
  /** The account, registered with `ACCOUNT_PASSWORD`. */
  readonly user: User;
}

/**
 * The app on a new Node platform and a new local store, talking to the reference backend at
 * `origin`: the backend's own, or a relay's in front of it.
 */
export function startBackendApp(origin: string): Promise<NodeApp> {
  return startNodeApp(referenceEnvironment(origin));
}

/** `startBackendApp` with a new account registered through the app, which keeps its session. */
export async function startSignedInApp(origin: string): Promise<SignedInApp> {
  const app = await startBackendApp(origin);
  try {
    return { ...app, user: await app.service.register(uniqueEmail(), ACCOUNT_PASSWORD, 'Ana') };
  } catch (error) {
    app.dispose();
    throw error;
  }
}
