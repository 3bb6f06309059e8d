import type { Connectivity, ConnectivityListener, NetworkKind } from '../../src/platform/Connectivity';

/** The connectivity monitor under Node, where no network monitor exists: tests say what the network does. */
export interface NodeConnectivity extends Connectivity {
  /** Makes `kinds` the current networks and tells every subscriber, at once. */
  set(kinds: readonly NetworkKind[]): void;
  /** Subscriptions not yet ended. */
  readonly listenerCount: number;
}

export function nodeConnectivity(initial: readonly NetworkKind[] = ['wifi']): NodeConnectivity {
  let current = [...initial];
  const listeners = new Set<ConnectivityListener>();
  return {
    async currentKinds() {
      return [...current];
    },
    onChange(listener) {
      // Each subscription gets its own entry, so subscribing one function twice needs two ends.
      const entry: ConnectivityListener = (kinds) => listener(kinds);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    set(kinds) {
      current = [...kinds];
      for (const listener of [...listeners]) listener([...current]);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
