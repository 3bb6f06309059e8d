import type { LocalNotifications, ReminderContent, ReminderTrigger } from '../../src/platform/LocalNotifications';

export interface NodeNotifications extends LocalNotifications {
  /** What waits on the "phone", by id. */
  readonly scheduled: Map<string, { content: ReminderContent; trigger: ReminderTrigger }>;
  /** How many times the person was asked. */
  readonly timesAsked: () => number;
}

/**
 * Local notifications kept in memory, with a phone's permission rules: the person is asked only
 * while they have not answered, and a refusal stands until changed in the phone's settings.
 */
export function nodeNotifications(answer: 'allow' | 'refuse'): NodeNotifications {
  const scheduled = new Map<string, { content: ReminderContent; trigger: ReminderTrigger }>();
  let permission: 'undetermined' | 'granted' | 'denied' = 'undetermined';
  let asked = 0;
  return {
    isAvailable: true,
    scheduled,
    timesAsked: () => asked,
    async requestPermission() {
      if (permission === 'undetermined') {
        asked += 1;
        permission = answer === 'allow' ? 'granted' : 'denied';
      }
      return permission === 'granted';
    },
    async schedule(id, content, trigger) {
      if (permission !== 'granted') throw new Error('sin permiso para notificaciones');
      scheduled.set(id, { content, trigger });
    },
    async cancel(id) {
      scheduled.delete(id);
    },
    async cancelAll() {
      scheduled.clear();
    },
  };
}
