import type { NetInfoState, NetInfoSubscription } from '@react-native-community/netinfo';

import type { Connectivity, NetworkKind } from './Connectivity';

/** The part of NetInfo's module this monitor uses. */
export interface NetInfoSource {
  fetch(): Promise<NetInfoState>;
  addEventListener(listener: (state: NetInfoState) => void): NetInfoSubscription;
}

/**
 * Phones name the network; a browser knows only `navigator.onLine`, which NetInfo reports as a
 * connection of type "other" or "unknown".
 */
export type NetInfoEnvironment = 'phone' | 'browser';

const KIND_OF_TYPE: Readonly<Record<string, NetworkKind>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  vpn: 'vpn',
  bluetooth: 'bluetooth',
  other: 'other',
  unknown: 'other',
  none: 'none',
};

/** The network kinds of one NetInfo state. */
export function networkKindsOf(
  state: Pick<NetInfoState, 'type' | 'isConnected'>,
  environment: NetInfoEnvironment,
): NetworkKind[] {
  if (state.isConnected !== true) return ['none'];
  const kind = KIND_OF_TYPE[state.type] ?? 'other';
  // An online browser that cannot tell its network type still has a usable network.
  if (environment === 'browser' && kind === 'other') return ['wifi'];
  return [kind];
}

/** The connectivity monitor of phones and browsers, on NetInfo. */
export function netInfoConnectivity(netInfo: NetInfoSource, environment: NetInfoEnvironment): Connectivity {
  return {
    async currentKinds() {
      return networkKindsOf(await netInfo.fetch(), environment);
    },
    onChange(listener) {
      return netInfo.addEventListener((state) => listener(networkKindsOf(state, environment)));
    },
  };
}
