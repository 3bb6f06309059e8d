import type { NetInfoState } from '@react-native-community/netinfo';

import { netInfoConnectivity, networkKindsOf, type NetInfoEnvironment } from './netInfoConnectivity';

/** NetInfo's states as its native and web modules report them; only the fields the monitor reads. */
const state = (type: string, isConnected: boolean | null) => ({ type, isConnected }) as NetInfoState;

describe('networkKindsOf', () => {
  it.each<[string, boolean | null, NetInfoEnvironment, string[]]>([
    ['wifi', true, 'phone', ['wifi']],
    ['cellular', true, 'phone', ['mobile']],
    ['ethernet', true, 'phone', ['ethernet']],
    ['vpn', true, 'phone', ['vpn']],
    ['bluetooth', true, 'phone', ['bluetooth']],
    ['other', true, 'phone', ['other']],
    ['wifi', false, 'phone', ['none']],
    ['unknown', null, 'phone', ['none']],
    ['none', false, 'browser', ['none']],
    // navigator.onLine without the Network Information API, and Chromium's API without a type.
    ['other', true, 'browser', ['wifi']],
    ['unknown', true, 'browser', ['wifi']],
    ['unknown', false, 'browser', ['none']],
    ['cellular', true, 'browser', ['mobile']],
  ])('%s, connected %s, on a %s → %j', (type, isConnected, environment, kinds) => {
    expect(networkKindsOf(state(type, isConnected), environment)).toEqual(kinds);
  });
});

describe('netInfoConnectivity', () => {
  it('answers the current state and passes every change on until unsubscribed', async () => {
    const listeners = new Set<(value: NetInfoState) => void>();
    // NetInfo itself needs a phone or a browser; this stands in for its module under Node.
    const netInfo = {
      fetch: async () => state('wifi', true),
      addEventListener(listener: (value: NetInfoState) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    const connectivity = netInfoConnectivity(netInfo, 'phone');
    expect(await connectivity.currentKinds()).toEqual(['wifi']);

    const seen: unknown[] = [];
    const end = connectivity.onChange((kinds) => seen.push(kinds));
    listeners.forEach((listener) => listener(state('none', false)));
    end();
    listeners.forEach((listener) => listener(state('cellular', true)));
    expect(seen).toEqual([['none']]);
    expect(listeners.size).toBe(0);
  });
});
