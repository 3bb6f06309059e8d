import type { LocalNotifications } from './LocalNotifications';

/**
 * Browsers (and Node) have no reminders of ours: a page cannot wake up at a set time once closed.
 * Phones get deviceNotifications.native.ts.
 */
export const deviceNotifications: LocalNotifications = {
  isAvailable: false,
  requestPermission: async () => false,
  schedule: async () => undefined,
  cancel: async () => undefined,
  cancelAll: async () => undefined,
};
