import { installNodePlatform, type NodePlatform } from '../platform/nodePlatform';

/** A fresh Node platform on Jest's fake timers, on which Paper's dialogs and the tour fade in and out. */
export function installPlatformOnFakeTimers(): NodePlatform {
  jest.useFakeTimers();
  return installNodePlatform();
}

/** Puts the real timers back, and closes the platform's databases and removes its folder. */
export function disposePlatformOnFakeTimers(platform: NodePlatform): void {
  jest.useRealTimers();
  platform.dispose();
}
