import type { DeviceUnlock } from './DeviceUnlock';

/**
 * The browser (and Node) has neither: the lock asks for the PIN alone, and a page cannot keep
 * itself out of screenshots.
 */
export function createDeviceUnlock(): DeviceUnlock {
  return {
    hasBiometrics: async () => false,
    confirmBiometrics: async () => false,
    protectScreen: async () => undefined,
  };
}
