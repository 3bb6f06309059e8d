import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import type { HolderKey, HolderRegistry } from './HolderRegistry';

const RegistryContext = createContext<HolderRegistry | null>(null);

/** Makes the registry's objects reachable from every screen below it. */
export function HolderScope({ registry, children }: { registry: HolderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Finds a shared object by its class or token. */
export function useHolder<T>(key: HolderKey<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useHolder outside HolderScope');
  return registry.get(key);
}

/** Redraws the calling component every time the holder notifies, and returns the holder. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, () => holder.version);
  return holder;
}
