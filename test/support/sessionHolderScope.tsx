import { useState, type ReactNode } from 'react';

import { AuthProvider } from '../../src/providers/AuthProvider';
import { HolderRegistry } from '../../src/providers/HolderRegistry';
import { HolderScope } from '../../src/providers/HolderScope';
import { ApiClient } from '../../src/services/ApiClient';
import { ApiServiceImpl } from '../../src/services/ApiServiceImpl';

/** Nothing listens on port 9 of the loopback: a request that should never leave fails at once. */
const NO_BACKEND = 'http://127.0.0.1:9/api';

/**
 * The holder scope of elements that reach the device's session only through its holder, with no
 * one signed in; for `render`'s `wrapper`, so that a rerender keeps the same holder.
 */
export function SessionHolderScope({ children }: { children: ReactNode }) {
  const [registry] = useState(() => {
    const client = new ApiClient({ AUTH_BASE_URL: `${NO_BACKEND}/auth`, CORE_BASE_URL: NO_BACKEND, REPORTS_BASE_URL: `${NO_BACKEND}/reports` });
    const service = new ApiServiceImpl(client);
    return new HolderRegistry().provide(AuthProvider, new AuthProvider(service, service));
  });
  return <HolderScope registry={registry}>{children}</HolderScope>;
}
