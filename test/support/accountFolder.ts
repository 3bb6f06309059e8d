import path from 'node:path';

import type { NodePlatform } from '../platform/nodePlatform';

/** The folder of the account signed in on the platform, where the app keeps that account's files. */
export function signedInFolder(platform: NodePlatform): string {
  const id = platform.preferenceValues.get('user_id');
  if (id === undefined) throw new Error('no account is signed in on this platform');
  return path.join(platform.root, 'documents', 'accounts', `user_${encodeURIComponent(id)}`);
}
